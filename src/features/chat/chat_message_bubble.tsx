// A message of the chat as a bubble: its text, or its picture at the picture's proportions.
import type { CSSProperties } from 'react';
import { useState } from 'react';
import { AppConfig } from '../../core/app_config';
import { chatTime } from '../../core/format';
import { RecentMap } from '../../core/recent_map';
import { NeonTheme } from '../../core/theme';
import { PeopleText } from '../../text/burmese_text';
import { Icon } from '../../toolkit/icons_screens';
import { isWebPicture, NetworkImage } from '../../toolkit/network_image';
import { usePageStack } from '../../toolkit/page_stack';
import { openPictureViewer } from '../../toolkit/picture_viewer';
import { Spinner } from '../../toolkit/spinner';
import type { ChatMessage } from './chat';
import styles from './chat_screen.module.css';

/** Width / height of the pictures already seen, so a bubble scrolled back into view keeps its size. */
const pictureRatios = new RecentMap<string, number>(500);

/**
 * 180 wide at the picture's own proportions; one taller than the height cap of the CSS (which keeps
 * the bubble on screen) shows its top part, with a sign that there is more. A tap opens it whole.
 */
function ChatPicture({ src }: { src: string }) {
  const pageStack = usePageStack();
  const [ratio, setRatio] = useState(() => pictureRatios.get(src));
  const [failed, setFailed] = useState(() => !isWebPicture(src));
  const size =
    ratio === undefined ? undefined : ({ '--picture-height': `${180 / ratio}px` } as CSSProperties);
  // A picture that could not be loaded has nothing to open whole: its icon is no button.
  if (failed)
    return (
      <span className={`${styles.pictureButton} ${styles.pictureFailed}`}>
        <Icon name="broken_image" size={36} color={NeonTheme.textDim} label="ပုံဖွင့်၍မရပါ" />
      </span>
    );
  return (
    <button
      type="button"
      className={styles.pictureButton}
      style={size}
      aria-label="ပုံကို အပြည့်ကြည့်မည်"
      onClick={() => void openPictureViewer(pageStack, src, 'ပုံ')}
    >
      <NetworkImage
        className={ratio === undefined ? styles.picture : styles.pictureSized}
        src={src}
        alt=""
        fit="cover"
        placeholder={<Spinner size={20} stroke={2.5} color={NeonTheme.textDim} />}
        onSize={(width, height) => {
          pictureRatios.set(src, width / height);
          setRatio(width / height);
        }}
        onError={() => setFailed(true)}
      />
      {ratio !== undefined && (
        <span className={styles.pictureMore} data-picture-more aria-hidden>
          <Icon name="open_in_full" size={16} color="#fff" />
        </span>
      )}
    </button>
  );
}

export function MessageBubble({ message }: { message: ChatMessage }) {
  const mine = message.isMine;
  const picture = message.messageType.toUpperCase() === 'IMAGE' && message.imageUrl !== '';
  return (
    <div className={mine ? styles.bubbleRowMine : styles.bubbleRowTheirs}>
      <div className={mine ? styles.bubbleMine : styles.bubbleTheirs}>
        {picture ? (
          <ChatPicture src={AppConfig.mediaUrl(message.imageUrl)} />
        ) : (
          <p className={styles.text}>
            <PeopleText text={message.text} />
          </p>
        )}
        {message.createdAt && <span className={styles.time}>{chatTime(message.createdAt)}</span>}
      </div>
    </div>
  );
}
