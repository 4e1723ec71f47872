import type { AppHost, LifecycleState } from '../contracts.ts';

const CLOSED_TEXT = 'Tavlo 已关闭，可以关闭此页面。';

/** A browser tab: hidden counts as paused. Closing replaces the page with a closed notice. */
export const webAppHost = {
  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },

  closeApp(): void {
    // A script may not close a tab it did not open, so the app stops showing itself instead.
    document.body.replaceChildren();
    const notice = document.createElement('p');
    notice.className = 'app-closed';
    notice.setAttribute('role', 'status');
    notice.textContent = CLOSED_TEXT;
    notice.style.cssText = 'margin: 40vh 24px 0; text-align: center; font: 15px sans-serif; color: #666;';
    document.body.append(notice);
    window.close();
  },

  routeBackButton(): void {
    // A browser has no back button of its own to route; its history back simply leaves the page.
  },

  async copyText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
} satisfies AppHost;
