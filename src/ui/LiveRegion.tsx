import { createContext, use, useCallback, useRef, useState, type ReactNode } from 'react';

type Announce = (text: string) => void;

// Outside an announcer (a screen drawn on its own) there is nobody to tell.
const AnnounceContext = createContext<Announce>(() => {});

interface Message {
  id: number;
  text: string;
}

// Messages that land together are all heard; older ones are dropped so that
// the region does not grow for as long as the app runs.
const KEPT_MESSAGES = 3;

/**
 * One polite live region for everything inside it. Each message is a node of
 * its own, so that the same text twice in a row is spoken twice. The region
 * carries `aria-live` itself: modal dialogs hide the rest of the page from
 * assistive technology but leave such regions exposed, and most results are
 * shown in a dialog.
 */
export function LiveAnnouncer({ children }: { children: ReactNode }) {
  const [messages, setMessages] = useState<Message[]>([]);
  const nextId = useRef(0);
  const announce = useCallback<Announce>((text) => {
    if (text.trim() === '') return;
    const id = nextId.current++;
    setMessages((shown) => [...shown, { id, text }].slice(-KEPT_MESSAGES));
  }, []);

  return (
    <AnnounceContext value={announce}>
      {children}
      <div
        data-testid="announcer"
        role="status"
        aria-live="polite"
        // Only the new node is spoken, not the messages kept before it.
        aria-atomic="false"
        aria-relevant="additions"
        className="sr-only"
      >
        {messages.map((message) => (
          <p key={message.id}>{message.text}</p>
        ))}
      </div>
    </AnnounceContext>
  );
}

/** Tells the screen reader `text` through the nearest announcer, politely. */
export function useAnnounce(): Announce {
  return use(AnnounceContext);
}
