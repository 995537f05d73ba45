import { STORAGE_FRAME_PATH } from '../frames/frame_pages';
import { helloPort, type StorageOffer } from '../frames/launcher_wire';
import { PortPeer } from '../frames/port_peer';

/** How long the storage frame may take to load and say hello. */
const STORAGE_FRAME_WAIT_MS = 10_000;

/**
 * The launcher's stored data, which lives at the launcher's origin and not this page's: reached
 * through a hidden frame there, made for each call and removed once it has answered. A frame at
 * the launcher's origin runs in the launcher's own process: kept, it would hold the program's
 * whole bundle in that process's memory beside the launcher for the page's life.
 */
export class LauncherStorage {
  constructor(private readonly origin: string) {}

  /** Removes the launcher's preferences and databases; the launcher must not be running. */
  async clear(): Promise<void> {
    const { peer, frame } = await this.openFrame();
    try {
      await peer.call('clear');
    } finally {
      peer.close();
      frame.remove();
    }
  }

  private openFrame(): Promise<{
    peer: PortPeer<Record<string, never>, StorageOffer>;
    frame: HTMLIFrameElement;
  }> {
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
        resolve({ peer: new PortPeer<Record<string, never>, StorageOffer>(port, {}), frame });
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
