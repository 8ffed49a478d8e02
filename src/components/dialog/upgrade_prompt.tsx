/** The upgrade prompt's dialog: release notes, and the buttons to update or (unless forced) close. */
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext, type ViewContext } from '../../platform/view_context';
import { kbFakeTransparentColor, UIDesignFontSize, UIDesignFullWidth, UIDesignPX } from '../../utils/ui_design';
import { goGetUpgrade } from '../../utils/upgrade';
import { BaseKembloImage } from '../base/image';
import { kitLabel } from '../base/kit_labels';
import { KBSpan } from '../base/span';
import { showModalRoute } from './modal_route';
import './upgrade.css';

/**
 * The values are unknown, so a field has to be narrowed before use, as textList does for the
 * release notes.
 */
export type InfoMap = Record<string, unknown>;

export const UPGRADE_BACKGROUND = 'assets/components/upgrade/bg.png';
/** The room the picture takes above the heading on the 375-wide design. */
const PICTURE_SPACE = 158;
/**
 * Turns PICTURE_SPACE into a share of the screen's width: 158 on a 375-wide screen, 158 * 750 /
 * 375 = 316 on a 750-wide one.
 */
const DESIGN_WIDTH = 375;
export const UPGRADE_CLOSE_ICON = 'assets/components/upgrade/close.svg';
/**
 * In design units: the image takes the number as it is, while the button around it converts it
 * with UIDesignPX.
 */
const CLOSE_ICON_SIZE = 22;

export interface UpgradeModalOptions {
  currentInfo?: InfoMap;
  latestInfo?: InfoMap;
  upgradeType?: string;
}

/** Opens the prompt: its barrier and the back key never close it. Returns at once. */
export function KBUpgradeModalShow(context: ViewContext, { currentInfo, latestInfo, upgradeType }: UpgradeModalOptions = {}): void {
  // The build callback refers to prompt before this assignment has finished. That works because
  // onCancel reads it only on a tap; reading prompt directly while building could fail if the
  // route builds at once.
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

/**
 * Keeps positions, because the caller takes the first entry as the heading: ['New', 3, 'Fixes']
 * becomes ['New', undefined, 'Fixes']. A value that is not an array gives undefined rather than an
 * empty list, so the caller can tell missing notes from empty ones.
 */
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
  /**
   * Gets the whole latestInfo map, not just the notes, or undefined when the prompt was opened
   * without one.
   */
  onUpdate: (latestInfo: InfoMap | undefined) => void;
}

export function UpgradeModalContent({ latestInfo, upgradeType, onCancel, onUpdate }: UpgradeModalContentProps) {
  const context = useViewContext();
  const english = textList(latestInfo?.releaseNotesEnglish);
  // English notes win only for an English user and only when they are a list. An empty English
  // list still counts, so it is not replaced by releaseNotes; a missing one is. With neither list,
  // notes is empty.
  const notes = (KembloI18n.isEnglish(context) && english ? english : textList(latestInfo?.releaseNotes)) ?? [];
  const heading = notes.length > 0 ? notes[0] : KembloI18n.parse(context, 'new_version_hint_mobile');
  // For ['Version 2', 'Faster', 'Fixes'] the heading is 'Version 2' and two lines follow. An entry
  // that was not a string keeps its row and is drawn as empty text.
  const lines = notes.slice(1);
  // Only the exact value 'force' removes both controls that call onCancel; a missing or different
  // type leaves the prompt closable.
  const closable = upgradeType !== 'force';
  // The card leaves 55 design units free on either side. In the background's width, the fallback
  // to 1 avoids a division by zero when UIDesignPX(1) is 0.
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
