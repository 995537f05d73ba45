import { STORAGE_FRAME_PATH } from '../frames/frame_pages';
import { helloPort, type StorageOffer } from '../frames/launcher_wire';
import { PortPeer } from '../frames/port_peer';

/** How long the storage frame may take to load and say hello. */
const STORAGE_FRAME_WAIT_MS = 10_000;

/**
 * The launcher's stored data, which lives at the launcher's origin and not this page's: reached
 * through a hidden frame there, made the first time it is needed and kept for the page's life.
 */
export class LauncherStorage {
  private frame: Promise<PortPeer<Record<string, never>, StorageOffer>> | null = null;

  constructor(private readonly origin: string) {}

  /** Removes the launcher's preferences and databases; the launcher must not be running. */
  async clear(): Promise<void> {
    await (await this.connected()).call('clear');
  }

  private connected(): Promise<PortPeer<Record<string, never>, StorageOffer>> {
    this.frame ??= this.openFrame().catch((error: unknown) => {
      // Asked again, it tries again.
      this.frame = null;
      throw error;
    });
    return this.frame;
  }

  private openFrame(): Promise<PortPeer<Record<string, never>, StorageOffer>> {
    return new Promise((resolve, reject) => {
      const frame = document.createElement('iframe');
      frame.id = 'launcher-storage';
      frame.title = "The launcher's storage";
      frame.hidden = true;
      const heard = (event: MessageEvent<unknown>) => {
        const port = helloPort(event, 'storage', this.origin, frame.contentWindow);
        if (!port) return;
        window.removeEventListener('message', heard);
        clearTimeout(timer);
        resolve(new PortPeer<Record<string, never>, StorageOffer>(port, {}));
      };
      const timer = setTimeout(() => {
        window.removeEventListener('message', heard);
        frame.remove();
        reject(new Error(`nothing answered from the launcher's origin ${this.origin}`));
      }, STORAGE_FRAME_WAIT_MS);
      window.addEventListener('message', heard);
      frame.src = `${this.origin}${STORAGE_FRAME_PATH}`;
      document.body.append(frame);
    });
  }
}
