/**
 * The first-run guide: a dark overlay over the member home that walks through the three tiles,
 * one step each. `GuideModal` shows it while the start-up state says it is due; `_GuideModal`
 * keeps the step and the "don't show again" box.
 */
import { useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import { BaseKembloButton } from '../../components/base/button';
import { KBCheckbox } from '../../components/base/checkbox';
import { argb, KBColors } from '../../components/base/colors';
import { EmptyContainer } from '../../components/base/empty_container';
import { BaseKembloImage } from '../../components/base/image';
import { kbInsets } from '../../components/base/insets';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import { useViewContext, useWatchMaybe } from '../../platform/view_context';
import { ShareStartups } from '../../states/common/startups';
import { ButtonGroup } from './components/button';
import { KBMemberBaseInfoWithAvatar } from './index.components';
import './guide.css';

export const GUIDE_STAR = 'assets/pages/member-home/star.svg';
export const GUIDE_PIN = 'assets/pages/member-home/pin.svg';
const LAST_STEP = 2;
const TRANSPARENT_FILL = `linear-gradient(${argb(0x00000000)}, ${argb(0x00000000)})`;
const IKNOW_BORDER = `calc(var(--kb-u) * 1) solid ${argb(0x4cffffff)}`;

/** Where a step's text and buttons sit: under the tile of the step. */
const STEP_ALIGN = ['start', 'center', 'end'] as const;

function stepText(value: unknown, step: number): string {
  const entry = Array.isArray(value) ? (value as unknown[])[step] : undefined;
  return typeof entry === 'string' ? entry : '';
}

function ThirdsRow({ step, className, picture }: { step: number; className: string; picture: ReactNode }) {
  return (
    <div className={`kb-guide__thirds ${className}`} aria-hidden="true">
      {[0, 1, 2].map((index) => (
        <div key={index} className="kb-guide__third" style={{ opacity: index === step ? 1 : 0 }}>
          {picture}
        </div>
      ))}
    </div>
  );
}

// Named for the hook rules, which read a leading underscore as "not a component".
export const _GuideModal = function GuideModalCard() {
  const context = useViewContext();
  const textId = useId();
  const [step, setStep] = useState(0);
  const [dontShowNextTime, setDontShowNextTime] = useState(false);

  const done = useCallback(() => {
    const startups = context.maybeRead(ShareStartups);
    if (startups) startups.saveGuideModalState({ dontShowNextTime });
    else debugLog('==>guide: no start-up state to end it with');
  }, [context, dontShowNextTime]);
  // The back key ends the guide as its skip button does: the home is usually the last route, where
  // the key would otherwise leave the app with the guide still over it.
  useEffect(
    () =>
      context.route?.addGuard(() => {
        done();
        return false;
      }),
    [context, done],
  );
  const nextStep = () => {
    if (step + 1 > LAST_STEP) done();
    else setStep(step + 1);
  };
  const align = STEP_ALIGN[step];
  const text = stepText(KembloI18n.parseT<unknown>(context, 'guide'), step);
  const caption = (key: string) => KembloI18n.parse(context, key) ?? '';

  return (
    // Takes every tap on its area: the home below does not react while the guide is shown.
    <div className="kb-guide" role="dialog" aria-modal="true" aria-labelledby={textId} data-step={step} onClick={(event) => event.stopPropagation()}>
      <div className="kb-guide__band" />
      <div className="kb-guide__header">
        <KBMemberBaseInfoWithAvatar hidden />
      </div>
      <ThirdsRow step={step} className="kb-guide__stars" picture={<BaseKembloImage src={GUIDE_STAR} width={26} />} />
      <div className="kb-guide__tiles">
        <ButtonGroup disabled highLightIndex={step} />
      </div>
      <ThirdsRow step={step} className="kb-guide__pins" picture={<BaseKembloImage src={GUIDE_PIN} height={32} />} />
      <div className="kb-guide__step">
        <p id={textId} className="kb-guide__text" style={{ textAlign: align === 'start' ? 'left' : align === 'end' ? 'right' : 'center' }}>
          {text}
        </p>
        <div className="kb-guide__buttons" style={{ justifyContent: align === 'start' ? 'flex-start' : align === 'end' ? 'flex-end' : 'center' }}>
          <BaseKembloButton buttonText={caption('guide_skip')} fontSize={14} padding={kbInsets.symmetric({ horizontal: 16, vertical: 6 })} onTap={done} />
          <div className="kb-guide__button-gap" />
          <BaseKembloButton
            buttonText={caption('guide_iknow')}
            fontSize={14}
            padding={kbInsets.symmetric({ horizontal: 24, vertical: 6 })}
            backgroundGradientColor={TRANSPARENT_FILL}
            border={IKNOW_BORDER}
            onTap={nextStep}
          />
        </div>
      </div>
      <div className="kb-guide__spacer" />
      <div className="kb-guide__no-more">
        <KBCheckbox
          value={dontShowNextTime}
          color={KBColors.white}
          onChanged={setDontShowNextTime}
          caption={{ text: caption('guide_no_more'), id: `${textId}-no-more`, className: 'kb-guide__no-more-text' }}
        />
      </div>
    </div>
  );
};

/** The overlay while the start-up state's guide flag is raised; nothing otherwise. */
export function GuideModal() {
  const startups = useWatchMaybe(ShareStartups);
  return startups?.showGuideModal === true ? <_GuideModal /> : <EmptyContainer />;
}
