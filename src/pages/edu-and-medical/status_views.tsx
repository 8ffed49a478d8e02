/** The faces of an application: in review, approved, in use, refused; the read failure with its retry; the blank frame. */
import { useEffect, type ReactNode } from 'react';
import { BaseKembloButton, LoadingKembloButton } from '../../components/base/button';
import { BaseKembloImage } from '../../components/base/image';
import { vipOf } from '../../components/vip/index';
import { useViewContext, useWatch } from '../../platform/view_context';
import { ShareUserInfoModal } from '../../states/common/user';
import { KBDateTime } from '../../utils/date_time';
import { barginTexts, certifyLine, certifyLines, certifyText } from './bargin_texts';
import { TEAL, Wrapper } from './index.components';
import { PageModal } from './index.states';
import { PageStatus } from './index.types';

/**
 * Three pictures serve four faces: the in-use face shows the `success` picture too, so replacing
 * that file changes both the approved and the in-use screen.
 */
export const STATUS_PICTURES = {
  inApproval: 'assets/pages/edu-medical-index/status_inapproval.png',
  success: 'assets/pages/edu-medical-index/status_success.png',
  fail: 'assets/pages/edu-medical-index/status_fail.png',
} as const;

/**
 * Lays out a face from plain strings: the picture, the title, one paragraph per line, then the
 * notes in a block of their own. Without notes the block is left out altogether, so no empty box
 * remains. Paragraphs are keyed by position, so two equal texts do not clash.
 */
function Face({ picture, title, lines, notes = [] }: { picture: string; title: string; lines: string[]; notes?: string[] }) {
  return (
    <div className="kb-edu-status">
      <div className="kb-edu-status__picture">
        <BaseKembloImage src={picture} width={160} />
      </div>
      <h2 className="kb-edu-status__title">{title}</h2>
      {lines.map((line, index) => (
        <p key={index} className="kb-edu-status__line">
          {line}
        </p>
      ))}
      {notes.length > 0 && (
        <div className="kb-edu-status__notes">
          {notes.map((note, index) => (
            <p key={index} className="kb-edu-status__line">
              {note}
            </p>
          ))}
        </div>
      )}
    </div>
  );
}

function Buttons({ children }: { children: ReactNode }) {
  return <div className="kb-edu-status__buttons">{children}</div>;
}

/** The in-use face asks for one fresh profile when first shown; the flag lives with the screen's model, so a second mount does not ask again. */
function useOneUserRefresh(page: PageModal): void {
  const context = useViewContext();
  useEffect(() => {
    // Asked inside the effect, not while rendering, so a render that is thrown away does not use
    // up the one refresh.
    if (!page.takeInUseRefresh()) return;
    // The answer is not awaited: `InUseFace` watches the same holder and draws again when it
    // notifies. Without that holder nothing is asked.
    void context.maybeRead(ShareUserInfoModal)?.refresh();
  }, [context, page]);
}

/**
 * A component of its own because it calls hooks: called straight from the switch in
 * `StatusTypeRender`, they would run for one status and not for another, which React forbids.
 */
function InUseFace({ page }: { page: PageModal }) {
  const context = useViewContext();
  const user = useWatch(ShareUserInfoModal);
  useOneUserRefresh(page);
  const texts = barginTexts(context);
  // An account without an expiry date gives an empty `date`, so the note is still shown, with
  // nothing in the place of `{0}`. With an expiry on 31 January 2031 the placeholder becomes
  // `2031-01-31`. `replace` with a string pattern fills the first `{0}` alone; a second one in the
  // text would stay visible.
  const expires = vipOf(user.info)?.expiresDate;
  const date = expires === undefined ? '' : KBDateTime.timestampFormat(expires, { format: 'yyyy-MM-dd' });
  const note = certifyLine(texts, 1, 1).replace('{0}', date);
  return <Wrapper body={<Face picture={STATUS_PICTURES.success} title={certifyText(texts, 1, 'title')} lines={[page.approvedNote]} notes={[note]} />} />;
}

/**
 * Picks the face by `status`, while captions, notes and loading flags come from the watched
 * `PageModal`, so raising a flag redraws the same face with its button busy. The hooks stand
 * before the switch so that they run in the same order for every status. The number handed to the
 * text helpers selects a text group: 0 in review, 1 approved and in use, 2 refused.
 */
export function StatusTypeRender({ status }: { status: PageStatus }) {
  const context = useViewContext();
  const page = useWatch(PageModal);
  const texts = barginTexts(context);
  switch (status) {
    case PageStatus.InApproval:
      return <Wrapper body={<Face picture={STATUS_PICTURES.inApproval} title={certifyText(texts, 0, 'title')} lines={certifyLines(texts, 0)} />} />;
    case PageStatus.Success:
      return (
        <Wrapper
          body={<Face picture={STATUS_PICTURES.success} title={certifyText(texts, 1, 'title')} lines={[certifyLine(texts, 1, 0)]} />}
          bottom={
            <Buttons>
              <BaseKembloButton
                buttonText={certifyText(texts, 1, 'later')}
                debounce
                fontColor="#59596B"
                backgroundGradientColor="linear-gradient(#eff0f5, #eff0f5)"
                onTap={() => page.dontUseRightnow(context)}
              />
              <LoadingKembloButton
                backgroundGradientColor={TEAL}
                loading={page.startUseLoading}
                buttonText={page.startUseLoading ? '' : certifyText(texts, 1, 'now')}
                onTap={() => {
                  // The flag goes up before the request starts, which empties the caption and
                  // shows the button as loading; `finally` takes it down whether the change
                  // succeeds or fails, so the button does not stay busy after a failure.
                  page.setFlag('startUseLoading', true);
                  void page.changeToInUse(context).finally(() => page.setFlag('startUseLoading', false));
                }}
              />
            </Buttons>
          }
        />
      );
    case PageStatus.InUse:
      return <InUseFace page={page} />;
    case PageStatus.Fail:
      return (
        <Wrapper
          body={
            <Face
              picture={STATUS_PICTURES.fail}
              title={certifyText(texts, 2, 'title')}
              lines={[certifyLine(texts, 2, 0), page.approvedNote, certifyLine(texts, 2, 2), certifyLine(texts, 2, 3)]}
            />
          }
          bottom={
            <Buttons>
              <LoadingKembloButton
                backgroundGradientColor={TEAL}
                loading={page.resubmitLoading}
                buttonText={page.resubmitLoading ? '' : certifyText(texts, 2, 'reapply')}
                onTap={() => {
                  page.setFlag('resubmitLoading', true);
                  void page.reSubmit(context);
                }}
              />
            </Buttons>
          }
        />
      );
    // `role="alert"` lets a screen reader announce the error without a move of focus. The caption
    // falls back to English when the texts hold no `retry`.
    case PageStatus.LoadFailed:
      return (
        <Wrapper
          body={
            <div className="kb-edu-status kb-edu-status--failed" role="alert">
              <p className="kb-edu-status__line">{page.loadError}</p>
            </div>
          }
          bottom={
            <Buttons>
              <BaseKembloButton buttonText={texts.retry ?? 'Retry'} backgroundGradientColor={TEAL} debounce onTap={() => page.retry()} />
            </Buttons>
          }
        />
      );
    // `Loading`, `Submit` and `Error` end here, and so does a status number outside 0 to 3, which
    // `pageStatusOf` turns into `Error`.
    default:
      return <Wrapper />;
  }
}
