import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import type { AppHost, LifecycleState } from '../contracts.ts';
import { Tavlo } from './tavloPlugin.ts';

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** The Android app: the App plugin's pause and resume, its exit, the system clipboard. */
export const nativeAppHost = {
  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    const handles = [App.addListener('pause', () => listener('paused')), App.addListener('resume', () => listener('resumed'))];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  },

  /** Ends the app and takes it out of the recent apps. */
  closeApp(): void {
    void Tavlo.closeApp();
  },

  routeBackButton(): void {
    // With a listener registered, Capacitor no longer goes back in the WebView
    // history itself but fires the document event the toolkit's handlers run on.
    void App.addListener('backButton', () => undefined);
    document.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(-1, () => void App.exitApp());
    });
  },

  async copyText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
} satisfies AppHost;
