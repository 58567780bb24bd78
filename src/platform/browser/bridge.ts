/**
 * What a native shell can offer the web app. A shell that wraps the app installs this object as
 * `window.HelinNative` before the app starts; every member is optional, and each service falls
 * back to the emulator's simulated one when its member is missing.
 */
import type { Documents, Geo, InstallOutcome, Media, Phone, ShareMessage, Wechat } from '../types';

export interface NativeBridge {
  platform?: 'android' | 'ios';
  wechat?: Omit<Wechat, 'dismiss'> & Partial<Pick<Wechat, 'dismiss'>>;
  media?: Media;
  push?: {
    onClick(handler: () => void): void;
    onReceive(handler: (message: { content?: string }) => void): void;
    clientId(): Promise<string>;
  };
  runtime?: {
    launchArgs(): string;
    onShow(handler: () => void): void;
    onHide(handler: () => void): void;
    version(): { name: string; code: number };
    onShareRequest(handler: () => { content: ShareMessage; done: (shared: boolean) => void }): void;
    install(file: Blob, options: { resource: boolean; version: string }): Promise<InstallOutcome>;
    restart(): void;
    openUrl(url: string): Promise<boolean>;
  };
  geo?: Geo;
  phone?: Phone;
  documents?: Documents;
}

export function nativeBridge(): NativeBridge | undefined {
  const bridge = (window as unknown as { HelinNative?: unknown }).HelinNative;
  return typeof bridge === 'object' && bridge !== null ? (bridge as NativeBridge) : undefined;
}
