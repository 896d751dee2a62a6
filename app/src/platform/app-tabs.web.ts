// Web build: the tabs of one browser share the store's file, which only one of them can open, and
// the token pair, which only one of them may rotate. A Web Lock says which tab holds the app; a
// tab that wants it queues for the lock and asks the holder, over a broadcast channel, to hand it
// over. The holder closes its store first and then lets go, so the next holder opens the store
// with every write of the last one in it. The tab that let go starts again without the app.
import type { AppTabs, ElsewhereTexts } from './app-tabs';

export type { AppTabs, ElsewhereTexts } from './app-tabs';

const LOCK_NAME = 'lumaret.app';
const CHANNEL_NAME = 'lumaret.app-tabs';
const HAND_OVER = 'lumaret.hand-over';
// A tab granted the lock hears no request sent before it listened: a waiting tab asks again.
const ASK_AGAIN_MS = 1000;

const texts: Readonly<Record<string, ElsewhereTexts>> = {
  de: {
    message: 'Lumaret ist in einem anderen Tab geöffnet. Es kann immer nur in einem Tab laufen.',
    useHere: 'Hier verwenden',
  },
  en: {
    message: 'Lumaret is open in another tab. It can run in only one tab at a time.',
    useHere: 'Use here',
  },
  es: {
    message: 'Lumaret está abierto en otra pestaña. Solo puede usarse en una pestaña a la vez.',
    useHere: 'Usar aquí',
  },
  fr: {
    message:
      'Lumaret est ouvert dans un autre onglet. Il ne peut tourner que dans un onglet à la fois.',
    useHere: 'Utiliser ici',
  },
  ja: {
    message: 'Lumaret は別のタブで開いています。同時に使えるタブは 1 つだけです。',
    useHere: 'このタブで使う',
  },
  pl: {
    message: 'Lumaret jest otwarty w innej karcie. Może działać tylko w jednej karcie naraz.',
    useHere: 'Użyj tutaj',
  },
  pt: {
    message: 'O Lumaret está aberto em outra aba. Ele só pode ser usado em uma aba por vez.',
    useHere: 'Usar aqui',
  },
  ru: {
    message: 'Lumaret открыт в другой вкладке. Он может работать только в одной вкладке за раз.',
    useHere: 'Открыть здесь',
  },
  uk: {
    message: 'Lumaret відкрито в іншій вкладці. Він може працювати лише в одній вкладці водночас.',
    useHere: 'Відкрити тут',
  },
  zh: {
    message: 'Lumaret 已在另一个标签页中打开。同一时间只能在一个标签页中使用。',
    useHere: '在此使用',
  },
};

function isHandOver(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === HAND_OVER
  );
}

/** The browser's lock manager; none outside a secure context, where the store cannot run either. */
function lockManager(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks !== undefined ? navigator.locks : null;
}

class BrowserTabs implements AppTabs {
  private held = false;
  private leaving = false;
  private leave: (() => Promise<void>) | null = null;
  private claiming: Promise<boolean> | null = null;
  private taking: Promise<void> | null = null;

  claim(): Promise<boolean> {
    const locks = lockManager();
    if (locks === null || this.held) return Promise.resolve(true);
    // Asked twice (a view mounted again), the tab must not find its own lock taken.
    this.claiming ??= new Promise((resolve, reject) => {
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          this.claiming = null;
          resolve(lock !== null);
          return lock === null ? undefined : this.hold();
        })
        .catch((error: unknown) => {
          this.claiming = null;
          reject(error);
        });
    });
    return this.claiming;
  }

  takeOver(): Promise<void> {
    const locks = lockManager();
    if (locks === null || this.held) return Promise.resolve();
    this.taking ??= new Promise((resolve, reject) => {
      const channel = new BroadcastChannel(CHANNEL_NAME);
      const ask = () => channel.postMessage({ type: HAND_OVER });
      const asking = setInterval(ask, ASK_AGAIN_MS);
      const stopAsking = () => {
        clearInterval(asking);
        channel.close();
      };
      // Queued before the holder hears the request, so the lock comes here when it lets go.
      locks
        .request(LOCK_NAME, () => {
          stopAsking();
          resolve();
          return this.hold();
        })
        .catch((error: unknown) => {
          stopAsking();
          this.taking = null;
          reject(error);
        });
      ask();
    });
    return this.taking;
  }

  onLeave(leave: () => Promise<void>): () => void {
    this.leave = leave;
    return () => {
      if (this.leave === leave) this.leave = null;
    };
  }

  elsewhereTexts(language: string): ElsewhereTexts {
    // The catalogue's own default language stands in for any other.
    return texts[language] ?? texts.ru!;
  }

  /** Keeps the lock until another tab asks for it and this one has left. */
  private hold(): Promise<void> {
    this.held = true;
    return new Promise((release) => {
      const channel = new BroadcastChannel(CHANNEL_NAME);
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (!isHandOver(event.data) || this.leaving) return;
        this.leaving = true;
        const leave = this.leave ?? (() => Promise.resolve());
        // The asking tab waits for the lock whatever happens here: it is let go in every case.
        void leave()
          .catch(() => undefined)
          .then(() => {
            channel.close();
            release();
            window.location.reload();
          });
      };
    });
  }
}

export const appTabs: AppTabs = new BrowserTabs();
