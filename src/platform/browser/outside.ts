import type { Clipboard, Documents, Geo, Phone } from '../types';

export function createGeo(): Geo {
  return {
    locate() {
      return new Promise((resolve) => {
        if (!navigator.geolocation) return resolve({ ok: false, cancelled: false, message: '设备不支持定位' });
        navigator.geolocation.getCurrentPosition(
          (position) => resolve({ ok: true, latitude: position.coords.latitude, longitude: position.coords.longitude }),
          (error) => resolve({ ok: false, cancelled: error.code === error.PERMISSION_DENIED, message: error.message }),
          { timeout: 10000, maximumAge: 600000 },
        );
      });
    },
  };
}

export function createPhone(): Phone {
  return {
    call(number) {
      // Only the digits and the signs a dial string may hold reach the tel: address.
      const dial = number.replace(/[^\d+*#,;-]/g, '');
      if (dial) location.href = `tel:${dial}`;
    },
  };
}

/**
 * Whether the browser draws a file of this type in a tab of its own. Any other file opened in a tab is saved
 * under a made-up name and leaves the tab blank: PDF where the browser has no viewer (phone browsers, for one),
 * office documents everywhere.
 */
function showsInTab(type: string): boolean {
  if (type === 'application/pdf') return navigator.pdfViewerEnabled !== false;
  return type.startsWith('image/') || type === 'text/plain';
}

export function createDocuments(): Documents {
  return {
    async open(file, name) {
      const url = URL.createObjectURL(file);
      // With 'noopener' window.open always answers null, so the opener is cut by hand instead.
      const shown = showsInTab(file.type) ? window.open(url, '_blank') : null;
      if (shown) shown.opener = null;
      else {
        // A file the browser cannot show, or a blocked pop-up: saved under its own name.
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.click();
      }
      setTimeout(() => URL.revokeObjectURL(url), 60000);
      return true;
    },
  };
}

/** The browser's clipboard; where it is not allowed, the older copy command on a hidden field. */
export function createClipboard(): Clipboard {
  return {
    async write(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        const field = document.createElement('textarea');
        field.value = text;
        field.setAttribute('readonly', '');
        field.style.position = 'fixed';
        field.style.opacity = '0';
        document.body.appendChild(field);
        field.select();
        const copied = document.execCommand('copy');
        field.remove();
        return copied;
      }
    },
  };
}
