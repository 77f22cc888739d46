import { AppConfig } from '../config/AppConfig';

type ChannelIOCall = unknown[];

export interface ChannelIOEntry {
  (...args: ChannelIOCall): void;
  q?: ChannelIOCall[];
  c?: (args: ChannelIOCall) => void;
}

declare global {
  interface Window {
    ChannelIO?: ChannelIOEntry;
    ChannelIOInitialized?: boolean;
  }
}

export interface ChatBootOptions {
  pluginKey: string;
  channelButtonOption: { xMargin: number; yMargin: number; position: 'left' | 'right' };
  memberId: string;
  profile: { name: string; email: string };
}

/** Drives the customer-chat service's web widget through its global `ChannelIO` entry. */
export class ChatWidget {
  private booted = false;

  constructor(private readonly scriptUrl: string = AppConfig.chatScriptUrl) {
    this.loadScript();
  }

  /** Booted since the last shutdown. */
  get isBooted(): boolean {
    return this.booted;
  }

  boot(options: ChatBootOptions): void {
    this.booted = true;
    window.ChannelIO?.('boot', options);
  }

  shutdown(): void {
    this.booted = false;
    window.ChannelIO?.('shutdown');
  }

  clearCallbacks(): void {
    window.ChannelIO?.('clearCallbacks');
  }

  /** The floating chat button shows over the tabs only; pages pushed over them keep their corners free. */
  showButton(): void {
    if (this.booted) window.ChannelIO?.('showChannelButton');
  }

  hideButton(): void {
    if (this.booted) window.ChannelIO?.('hideChannelButton');
  }

  private loadScript(): void {
    if (!this.scriptUrl) return;
    if (window.ChannelIO) {
      console.error('ChannelIO script included twice.');
      return;
    }
    // Calls made before the script arrives wait here, in order, for the script to replay them.
    const queued: ChannelIOEntry = (...args: ChannelIOCall) => queued.c!(args);
    queued.q = [];
    queued.c = (args) => queued.q!.push(args);
    window.ChannelIO = queued;

    const url = this.scriptUrl;
    const load = () => {
      if (window.ChannelIOInitialized) return;
      window.ChannelIOInitialized = true;
      const script = document.createElement('script');
      script.type = 'text/javascript';
      script.async = true;
      script.src = url;
      script.charset = 'UTF-8';
      const first = document.getElementsByTagName('script')[0];
      if (first?.parentNode) first.parentNode.insertBefore(script, first);
      else document.head.appendChild(script);
    };
    if (document.readyState === 'complete') {
      load();
    } else {
      document.addEventListener('DOMContentLoaded', load);
      window.addEventListener('load', load);
    }
  }
}

let instance: ChatWidget | undefined;

/** The app's one widget, created at start-up. */
export function chatWidget(): ChatWidget {
  instance ??= new ChatWidget();
  return instance;
}
