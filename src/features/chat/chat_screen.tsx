import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { cssColor, cssGradient, NeonTheme } from '../../core/theme';
import { errorText } from '../../data/api_exception';
import { useAppScope } from '../../state/scope';
import { useGuardedAction } from '../../toolkit/guarded_action';
import { Icon } from '../../toolkit/icons_screens';
import { showSnackBar } from '../../toolkit/overlay';
import { useRoute } from '../../toolkit/page_stack';
import { HeaderButton, HeaderTitles } from '../../toolkit/screen_header';
import { Spinner } from '../../toolkit/spinner';
import { EmptyView, FailedView, LoadingView } from '../../toolkit/status_view';
import { MessageBubble } from './chat_message_bubble';
import styles from './chat_screen.module.css';
import type { ChatCell, ChatState } from './chat_types';
import { invalidateChat, useChat } from './use_chat';

const SCROLL_MS = 250;

/** The conversation with customer service. */
export function ChatScreen() {
  const scope = useAppScope();
  const route = useRoute();
  const { controller, cell } = useChat();
  const _textController = useRef<HTMLTextAreaElement>(null);
  const _scrollController = useRef<HTMLDivElement>(null);
  const refocus = useRef(false);

  const value = cell.status === 'data' ? cell.value : null;
  const blocked = value?.thread.chatBlocked === true;
  const canSend = value !== null && !blocked;

  const _send = useGuardedAction(async ({ begin, shown }) => {
    const field = _textController.current;
    const text = field?.value.trim() ?? '';
    if (text === '') return;
    refocus.current = document.activeElement === field;
    begin();
    try {
      await controller.send(text);
      if (field && shown()) {
        field.value = '';
        fitLines(field);
      }
    } catch (error) {
      if (shown()) showSnackBar(errorText(error));
    }
  });
  const _sending = _send.busy;

  // The field is disabled while sending, which drops its focus; typing on needs it back.
  useEffect(() => {
    if (_sending || !refocus.current) return;
    refocus.current = false;
    _textController.current?.focus();
  }, [_sending]);

  return (
    <div className={styles.screen}>
      {_buildHeader(value, () => route.close())}
      <div className={styles.body}>
        <MessageArea
          cell={cell}
          sending={_sending}
          scrollRef={_scrollController}
          onRetry={() => invalidateChat(scope)}
        />
      </div>
      {_buildInputBar(value, {
        fieldRef: _textController,
        enabled: canSend && !_sending,
        sending: _sending,
        onSend: () => void _send.run(),
      })}
    </div>
  );
}

function _buildHeader(value: ChatState | null, onBack: () => void): ReactNode {
  const connected = value?.connected === true;
  const tint = connected ? NeonTheme.palette.green : NeonTheme.palette.textDim;
  return (
    <header className={styles.header}>
      <HeaderButton
        icon="arrow_back_ios_new"
        size={18}
        color="#fff"
        label="နောက်သို့"
        onTap={onBack}
        className={styles.back}
      />
      <span className={styles.agentBadge} style={{ background: cssGradient(NeonTheme.blueButton, '135deg') }}>
        <Icon name="support_agent" size={22} color="#fff" />
      </span>
      <HeaderTitles
        title="Customer Service"
        subtitle="အကူအညီလိုပါက မေးမြန်းနိုင်ပါသည်"
        heading={false}
        lang="en"
        classes={{ titles: styles.titles, title: styles.title, subtitle: styles.subtitle }}
      />
      <span
        className={styles.status}
        role="status"
        style={{ color: cssColor(tint), borderColor: cssColor(tint), background: cssColor(tint, 0.15) }}
      >
        <span className={styles.statusDot} style={{ background: cssColor(tint) }} />
        <span lang="en">{connected ? 'Online' : 'Offline'}</span>
      </span>
    </header>
  );
}

function _buildInputBar(
  value: ChatState | null,
  bar: {
    fieldRef: RefObject<HTMLTextAreaElement | null>;
    enabled: boolean;
    sending: boolean;
    onSend: () => void;
  },
): ReactNode {
  if (value?.thread.chatBlocked) {
    return (
      <div className={styles.inputBar}>
        <p className={styles.closedNotice}>Chat ပိတ်ထားပါသည် — Customer Service သို့ အခြားနည်းလမ်းဖြင့် ဆက်သွယ်ပါ</p>
      </div>
    );
  }
  return (
    <div className={styles.inputBar}>
      <label className={styles.fieldHit}>
        <textarea
          ref={bar.fieldRef}
          className={styles.field}
          aria-label="စာရိုက်ပါ..."
          placeholder="စာရိုက်ပါ..."
          rows={1}
          maxLength={1000}
          disabled={!bar.enabled}
          enterKeyHint="send"
          onInput={(event) => fitLines(event.currentTarget)}
          onKeyDown={(event) => {
            // Enter sends, Shift+Enter starts a new line; a composing keyboard keeps its Enter.
            if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
              event.preventDefault();
              bar.onSend();
            }
          }}
        />
      </label>
      <button
        type="button"
        className={styles.sendButton}
        style={{ background: cssGradient(NeonTheme.blueButton, '135deg') }}
        aria-label="ပို့မည်"
        disabled={!bar.enabled}
        onClick={bar.onSend}
      >
        {bar.sending ? (
          <Spinner size={18} stroke={2.5} color="#fff" />
        ) : (
          <Icon name="send" size={20} color="#fff" />
        )}
      </button>
    </div>
  );
}

/** Grows the field with its lines, between the heights its style sets (one line, three). */
function fitLines(field: HTMLTextAreaElement): void {
  field.style.height = 'auto';
  // The height is the border box's: what `scrollHeight` counts plus the borders, or the text
  // scrolls by their width inside the field (and Firefox and Safari show it a scrollbar).
  const borders = field.offsetHeight - field.clientHeight;
  field.style.height = `${field.scrollHeight + borders}px`;
}

function MessageArea({
  cell,
  sending,
  scrollRef,
  onRetry,
}: {
  cell: ChatCell;
  sending: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
  onRetry: () => void;
}) {
  // A retry builds the conversation afresh; its failure stays readable, the retry busy, until then.
  const lastFailure = useRef<{ error: unknown } | null>(null);
  if (cell.status === 'error') lastFailure.current = { error: cell.error };
  else if (cell.status === 'data') lastFailure.current = null;
  if (cell.status === 'loading' && lastFailure.current)
    return (
      <FailedView fill="grow" message={errorText(lastFailure.current.error)} retrying onRetry={onRetry} />
    );
  if (cell.status === 'loading') return <LoadingView fill="grow" color={NeonTheme.neonCyan} />;
  if (cell.status === 'error')
    return <FailedView fill="grow" message={errorText(cell.error)} onRetry={onRetry} />;
  if (cell.value.messages.length === 0)
    return <EmptyView fill="grow" text="မက်ဆေ့ချ် မရှိသေးပါ — စတင်မေးမြန်းနိုင်ပါသည်" />;
  return <MessageList state={cell.value} sending={sending} scrollRef={scrollRef} />;
}

function MessageList({
  state,
  sending,
  scrollRef,
}: {
  state: ChatState;
  sending: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const { messages } = state;
  // The same function while the messages stay: a new one makes the virtualiser lay out every row
  // again (its key for each), at each render, which with tens of thousands loaded is most of a frame.
  const getItemKey = useCallback((index: number) => messages[index]!.id || `#${index}`, [messages]);
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 52,
    overscan: 8,
    getItemKey,
    // Starts at the end so the first frame does not flash the oldest messages.
    initialOffset: () => Number.MAX_SAFE_INTEGER,
  });
  const scrollToBottom = useScrollToBottom(scrollRef);

  // Every change of the conversation (a message, the connection flag) or of the sending flag ends
  // at the bottom; typing does not rebuild the list, so it leaves the player's position alone.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the inputs are the triggers, not values read
  useLayoutEffect(() => scrollToBottom(), [state, sending, scrollToBottom]);
  useKeepEndInView(scrollRef);

  return (
    <div
      ref={scrollRef}
      className={styles.list}
      role="log"
      aria-live="polite"
      aria-label="မက်ဆေ့ချ်များ"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area is reached by keyboard to scroll it
      tabIndex={0}
    >
      <div className={styles.listInner} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={styles.row}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <MessageBubble message={messages[item.index]!} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A list shown at its end stays there when its box shrinks (the field growing to three lines, the
 * keyboard coming up): the newest message never goes under the field.
 */
function useKeepEndInView(scrollRef: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const list = scrollRef.current;
    if (!list || typeof ResizeObserver === 'undefined') return;
    const atEnd = () => list.scrollHeight - list.clientHeight - list.scrollTop <= 2;
    let wasAtEnd = atEnd();
    let height = list.clientHeight;
    const onScroll = () => {
      // A scroll the shrinking itself caused does not count as the player leaving the end.
      if (list.clientHeight === height) wasAtEnd = atEnd();
    };
    const observer = new ResizeObserver(() => {
      if (list.clientHeight !== height && wasAtEnd) list.scrollTop = list.scrollHeight;
      height = list.clientHeight;
      wasAtEnd = atEnd();
    });
    list.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(list);
    return () => {
      observer.disconnect();
      list.removeEventListener('scroll', onScroll);
    };
  }, [scrollRef]);
}

/** After the next frame, eases the list to its end over 250 ms, following late size changes. */
function useScrollToBottom(scrollRef: RefObject<HTMLDivElement | null>): () => void {
  const [{ run, cancel }] = useState(() => {
    let frame = 0;
    let start = 0;
    let from = 0;
    const step = (now: number) => {
      const list = scrollRef.current;
      if (!list?.isConnected) return;
      if (start === 0) {
        start = now;
        from = list.scrollTop;
      }
      const t = Math.min(1, (now - start) / SCROLL_MS);
      const eased = 1 - (1 - t) ** 3;
      // The end is read each frame: rows measured meanwhile move it.
      const end = list.scrollHeight - list.clientHeight;
      list.scrollTop = from + (end - from) * eased;
      if (t < 1) frame = requestAnimationFrame(step);
      else if (list.scrollHeight - list.clientHeight - list.scrollTop > 1) {
        start = 0;
        frame = requestAnimationFrame(step);
      }
    };
    return {
      run() {
        cancelAnimationFrame(frame);
        start = 0;
        frame = requestAnimationFrame(step);
      },
      cancel: () => cancelAnimationFrame(frame),
    };
  });
  useEffect(() => cancel, [cancel]);
  return run;
}
