/**
 * The member home's action tiles: New, Schedule, Join. The first-run guide draws its own copy
 * of the row, disabled, with the tile of its step framed and the others invisible.
 */
import { useRef, type ReactNode } from 'react';
import { argb } from '../../../components/base/colors';
import { BaseKembloImage } from '../../../components/base/image';
import { KBTapArea } from '../../../components/base/tap_area';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { debugLog } from '../../../platform/debug_log';
import { useViewContext, useWatchMaybe } from '../../../platform/view_context';
import { ShareLocalSettingModal } from '../../../states/common/local_setting';
import { ShareUserInfoModal } from '../../../states/common/user';
import { zhugeIOTrack } from '../../../utils/analytics';
import { navigateToFutureMeeting } from '../../../utils/navigator';
import { PageModal } from '../index.states';
import { useSharedFontSize } from './shared_fit';
import './button.css';

export const DASH_FRAME = 'assets/pages/member-home/dash.png';
export const JOIN_ROUTE = '/join-meeting';
/** Each tile's picture, laid faintly in its corner. */
export const NEW_ICON = 'assets/pages/member-home/btn-bg-img-video@3x.png';
export const SCHEDULE_ICON = 'assets/pages/member-home/btn-bg-img-calendar@3x.png';
export const JOIN_ICON = 'assets/pages/member-home/btn-bg-img-joinin@3x.png';

const CAPTION_COLOR = argb(0xe5ffffff);

/** Top-left to bottom-right, 0xFFFFC78E to 0xFFFE9555. */
export const DEFAULT_TILE_GRADIENT = `linear-gradient(to bottom right, ${argb(0xffffc78e)}, ${argb(0xfffe9555)})`;
const SCHEDULE_GRADIENT = `linear-gradient(90deg, ${argb(0xff99e7e7)}, ${argb(0xff42bcb6)})`;
const JOIN_GRADIENT = `linear-gradient(90deg, ${argb(0xff62aeff)}, ${argb(0xff3375ff)})`;

export interface ButtonItemProps {
  /** The caption; the table text of "general_button_mobile" when absent. */
  text?: string;
  /** A CSS image. */
  gradient?: string;
  /** Shows the dashed frame in the margin around the tile. */
  highLight?: boolean;
  /** Drawn fully transparent; it keeps its place. */
  hidden?: boolean;
  /** A picture laid faintly in the tile's corner. */
  icon?: string;
}

export function ButtonItem({ text, gradient = DEFAULT_TILE_GRADIENT, highLight = false, hidden = false, icon }: ButtonItemProps) {
  const context = useViewContext();
  const caption = text ?? KembloI18n.parse(context, 'general_button_mobile') ?? '';
  return (
    <div
      className={highLight ? 'kb-tile kb-tile--highlight' : 'kb-tile'}
      style={{ opacity: hidden ? 0 : 1, backgroundImage: highLight ? `url("${DASH_FRAME}")` : undefined }}
      aria-hidden={hidden || undefined}
    >
      <div className="kb-tile__box" style={{ backgroundImage: gradient }}>
        {icon ? (
          <span className="kb-tile__icon" aria-hidden="true">
            <BaseKembloImage src={icon} height={30} />
          </span>
        ) : null}
        <span className="kb-tile__caption" style={{ color: CAPTION_COLOR, fontWeight: 500 }}>
          {caption}
        </span>
      </div>
    </div>
  );
}

interface TileProps {
  index: number;
  highLightIndex: number | undefined;
}

function tileLook({ index, highLightIndex }: TileProps): { highLight: boolean; hidden: boolean } {
  return { highLight: highLightIndex === index, hidden: highLightIndex !== undefined && highLightIndex !== index };
}

/** A tile that answers taps, or a plain one (the guide's copy, or while disabled). */
function Tile({ disabled, onTap, busy, label, children }: { disabled: boolean; onTap: () => void; busy?: boolean; label: string; children: ReactNode }) {
  if (disabled) return <div className="kb-tile-slot">{children}</div>;
  return (
    <KBTapArea className="kb-tile-slot" onTap={onTap} busy={busy} label={label}>
      {children}
    </KBTapArea>
  );
}

function NewTile({ disabled, highLightIndex }: { disabled: boolean; highLightIndex: number | undefined }) {
  const context = useViewContext();
  // Drawn again when the meeting defaults or the user change; the tap reads them as they are then.
  useWatchMaybe(ShareLocalSettingModal);
  useWatchMaybe(ShareUserInfoModal);
  const page = useWatchMaybe(PageModal);
  const caption = KembloI18n.parse(context, 'home_new_meeting_mobile') ?? '';
  const start = () => {
    if (page) void page.createMeeting(context);
    else debugLog('==>new meeting: no member-home state above the tiles');
  };
  return (
    <Tile disabled={disabled} onTap={start} busy={page?.creatingMeeting} label={caption}>
      <ButtonItem text={caption} icon={NEW_ICON} {...tileLook({ index: 0, highLightIndex })} />
    </Tile>
  );
}

export interface ButtonGroupProps {
  /** While true, no tile reacts to taps. */
  disabled?: boolean;
  /** The framed tile (0 New, 1 Schedule, 2 Join); the others are invisible. None: all plain. */
  highLightIndex?: number;
}

export function ButtonGroup({ disabled = false, highLightIndex }: ButtonGroupProps) {
  const context = useViewContext();
  const scheduleCaption = KembloI18n.parse(context, 'home_achedule_mobile') ?? '';
  const joinCaption = KembloI18n.parse(context, 'home_join_mobile') ?? '';
  const schedule = () => {
    void zhugeIOTrack('W1#会议安排');
    // The form reloads the list itself after a submission; nothing to do when it closes.
    void navigateToFutureMeeting(context);
  };
  const join = () => {
    void zhugeIOTrack('W1#加入会议');
    void context.navigator.pushNamed(JOIN_ROUTE, { arguments: { from: 'member-index' } });
  };
  const row = useRef<HTMLDivElement>(null);
  const newCaption = KembloI18n.parse(context, 'general_button_mobile') ?? '';
  useSharedFontSize(row, '.kb-tile__caption', 16, 12, [newCaption, scheduleCaption, joinCaption]);
  return (
    <div className="kb-tiles" ref={row}>
      <NewTile disabled={disabled} highLightIndex={highLightIndex} />
      <Tile disabled={disabled} onTap={schedule} label={scheduleCaption}>
        <ButtonItem text={scheduleCaption} gradient={SCHEDULE_GRADIENT} icon={SCHEDULE_ICON} {...tileLook({ index: 1, highLightIndex })} />
      </Tile>
      <Tile disabled={disabled} onTap={join} label={joinCaption}>
        <ButtonItem text={joinCaption} gradient={JOIN_GRADIENT} icon={JOIN_ICON} {...tileLook({ index: 2, highLightIndex })} />
      </Tile>
    </div>
  );
}
