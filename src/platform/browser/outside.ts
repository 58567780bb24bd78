import type { Documents, Geo, Phone } from '../types';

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

export function createDocuments(): Documents {
  return {
    async open(file, name) {
      const url = URL.createObjectURL(file);
      // With 'noopener' window.open always answers null, so the opener is cut by hand instead.
      const shown = window.open(url, '_blank');
      if (shown) shown.opener = null;
      else {
        // A blocked pop-up: hand the file over as a download instead.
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
