/**
 * The upgrade prompt: when the release check answers "note" or "force", the user is told once
 * per run, a second after the first screen built with the answer, over whatever is open.
 */
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import type { Listener } from '../../platform/holders';
import { useViewContext, type ViewContext } from '../../platform/view_context';
import { kitLabel } from '../base/kit_labels';
import { FutureUpgradeModal } from '../../states/common/upgrade';
import { NextTick } from '../../utils/timing';
import { kbFakeTransparentColor, setUpgradeCheck, UIDesignFontSize, UIDesignFullWidth, UIDesignPX } from '../../utils/ui_design';
import { goGetUpgrade } from '../../utils/upgrade';
import { BaseKembloImage } from '../base/image';
import { KBSpan } from '../base/span';
import { showModalRoute } from './modal_route';
import './upgrade.css';
import { isMap } from '../../platform/values';

type InfoMap = Record<string, unknown>;

export const UPGRADE_PROMPT_DELAY_MS = 1000;
export const UPGRADE_BACKGROUND = 'assets/components/upgrade/bg.png';
/** The room the picture takes above the heading on the 375-wide design. */
const PICTURE_SPACE = 158;
const DESIGN_WIDTH = 375;
export const UPGRADE_CLOSE_ICON = 'assets/components/upgrade/close.svg';
/** The close icon's accessible name (the tables have no key for it). */
const CLOSE_ICON_SIZE = 22;

function asMap(value: unknown): InfoMap | undefined {
  return isMap(value) ? value : undefined;
}

/** True once a prompt has been put on screen in this run; nothing clears it. */
let shown = false;
/** A prompt is waiting for its one-second delay. */
let scheduled = false;
/** The last screen that ran the check: the answer may arrive after every screen was built. */
let latestContext: ViewContext | undefined;
let watched: { modal: FutureUpgradeModal; listener: Listener } | undefined;

function watch(modal: FutureUpgradeModal): void {
  if (watched?.modal === modal) return;
  unwatch();
  const listener = () => {
    if (latestContext) upgradeCheck(latestContext);
  };
  modal.addListener(listener);
  watched = { modal, listener };
}

function unwatch(): void {
  if (watched) watched.modal.removeListener(watched.listener);
  watched = undefined;
}

/** Where to open the prompt when its delay ends: the screen that scheduled it, or, when that screen has gone, the latest one. */
function promptContext(scheduledBy: ViewContext): ViewContext | undefined {
  if (scheduledBy.mounted && scheduledBy.hasNavigator) return scheduledBy;
  if (latestContext?.mounted && latestContext.hasNavigator) return latestContext;
  return scheduledBy.hasNavigator ? scheduledBy : undefined;
}

/**
 * Run by every screen's build (through `initScreenWithUIDesign`). The prompt counts as shown
 * only once it is on screen: a screen that closes during the delay does not lose it.
 */
export function upgradeCheck(context: ViewContext): void {
  if (shown) return;
  const modal = context.maybeRead(FutureUpgradeModal);
  if (!modal) return;
  latestContext = context;
  // Stands in for the build's dependency on the holder: when the answer arrives, the check runs again.
  watch(modal);
  if (scheduled) return;
  const info = modal.shareUpgradeInfo?.info;
  if (!isMap(info)) return;
  const upgradeType = info.upgradeType;
  if (typeof upgradeType !== 'string') return;
  if (upgradeType !== 'force' && upgradeType !== 'note') return;
  scheduled = true;
  NextTick(
    () => {
      scheduled = false;
      if (shown) return;
      const target = promptContext(context);
      if (!target) return;
      try {
        KBUpgradeModalShow(target, { upgradeType, latestInfo: asMap(info.headVersion), currentInfo: asMap(info.currentVersion) });
        shown = true;
        unwatch();
      } catch (error) {
        debugLog('==>upgrade prompt could not be shown', error);
      }
    },
    { duration: UPGRADE_PROMPT_DELAY_MS },
  );
}

setUpgradeCheck(upgradeCheck);

/** Tests start each case as a fresh run. */
export function resetUpgradeCheckForTests(): void {
  shown = false;
  scheduled = false;
  latestContext = undefined;
  unwatch();
}

export interface UpgradeModalOptions {
  currentInfo?: InfoMap;
  latestInfo?: InfoMap;
  upgradeType?: string;
}

/** Opens the prompt: its barrier and the back key never close it. Returns at once. */
export function KBUpgradeModalShow(context: ViewContext, { currentInfo, latestInfo, upgradeType }: UpgradeModalOptions = {}): void {
  const prompt = showModalRoute(context, {
    barrierDismissible: false,
    refuseBackKey: true,
    label: KembloI18n.parse(context, 'new_version_hint_mobile'),
    build: () => (
      <UpgradeModalContent
        latestInfo={latestInfo}
        currentInfo={currentInfo}
        upgradeType={upgradeType}
        onCancel={() => prompt.close()}
        onUpdate={(latest) => goGetUpgrade(latest)}
      />
    ),
  });
}

function textList(value: unknown): (string | undefined)[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((item) => (typeof item === 'string' ? item : undefined));
}

export interface UpgradeModalContentProps {
  latestInfo?: InfoMap;
  /** Kept, not shown. */
  currentInfo?: InfoMap;
  upgradeType?: string;
  onCancel: () => void;
  onUpdate: (latestInfo: InfoMap | undefined) => void;
}

export function UpgradeModalContent({ latestInfo, upgradeType, onCancel, onUpdate }: UpgradeModalContentProps) {
  const context = useViewContext();
  const english = textList(latestInfo?.releaseNotesEnglish);
  const notes = (KembloI18n.isEnglish(context) && english ? english : textList(latestInfo?.releaseNotes)) ?? [];
  const heading = notes.length > 0 ? notes[0] : KembloI18n.parse(context, 'new_version_hint_mobile');
  const lines = notes.slice(1);
  const closable = upgradeType !== 'force';
  return (
    <div className="kb-upgrade" style={{ width: UIDesignFullWidth(context) - 2 * UIDesignPX(55), borderRadius: UIDesignPX(8) }}>
      <div className="kb-upgrade__background" aria-hidden="true">
        {/* As wide as the screen (in design units); the card clips it. */}
        <BaseKembloImage src={UPGRADE_BACKGROUND} width={UIDesignFullWidth(context) / (UIDesignPX(1) || 1)} />
      </div>
      {closable && (
        <button
          type="button"
          className="kb-upgrade__close"
          aria-label={kitLabel(context, 'close')}
          style={{ top: UIDesignPX(11.3), right: UIDesignPX(11.3), width: UIDesignPX(CLOSE_ICON_SIZE), height: UIDesignPX(CLOSE_ICON_SIZE), background: kbFakeTransparentColor }}
          onClick={onCancel}
        >
          <BaseKembloImage src={UPGRADE_CLOSE_ICON} width={CLOSE_ICON_SIZE} height={CLOSE_ICON_SIZE} />
        </button>
      )}
      {/* The picture scales with the screen's width, so the space it takes above the heading does too. */}
      <div className="kb-upgrade__body" style={{ paddingTop: (PICTURE_SPACE * UIDesignFullWidth(context)) / DESIGN_WIDTH }}>
        <h2 className="kb-upgrade__heading" style={{ fontSize: UIDesignFontSize(16) }}>
          {heading}
        </h2>
        <div className="kb-upgrade__lines" style={{ marginTop: UIDesignPX(10) }}>
          {lines.map((line, index) => (
            <KBSpan key={index} text={line ?? ''} fontSize={12} textAlign="center" />
          ))}
        </div>
        <div className="kb-upgrade__buttons" style={{ marginTop: UIDesignPX(16), padding: `${UIDesignPX(16)}px ${UIDesignPX(6)}px` }}>
          {closable && (
            <button type="button" className="kb-upgrade__button" style={{ color: '#747485', fontSize: UIDesignFontSize(14) }} onClick={onCancel}>
              {KembloI18n.parse(context, 'common_know_mobile')}
            </button>
          )}
          <button type="button" className="kb-upgrade__button" style={{ color: '#45A2FF', fontSize: UIDesignFontSize(14) }} onClick={() => onUpdate(latestInfo)}>
            {KembloI18n.parse(context, 'new_version_uodate_mobile')}
          </button>
        </div>
      </div>
    </div>
  );
}
