/**
 * The verification-code row of the phone sign-in screens: a four-digit code field and the send
 * button, which shows the app-wide 60-second count-down between two sends.
 */
import { useEffect, useRef, useState } from 'react';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import { useViewContext, useWatch } from '../../platform/view_context';
import { CountDownModal } from '../../states/common/count_down';
import { argb, KBColors } from './colors';
import { fu, u } from './design_units';
import type { KBKeyboardType } from './editable_text';
import { KBFormItemWrapper } from './form_item_wrapper';
import { KBBaseTextfield } from './input-base';
import type { KBTextInputFormatter } from './input_formatters';
import { kbInsets } from './insets';
import { KBTapArea } from './tap_area';
import type { KBTextController } from './text_controller';

export const MSG_CODE_LENGTH = 4;

export interface KBMsgCodeProps {
  controller?: KBTextController;
  hint?: string;
  /** Handed to the frame and the field (the frame's label is hidden). */
  title?: string;
  inputFormatters?: readonly KBTextInputFormatter[];
  /** Accepted; the field always uses the number keyboard and at most four characters. */
  keyboardType?: KBKeyboardType;
  maxLength?: number;
  onChanged?: (text: string) => void;
  /**
   * The screen's send operation. It returns the promise of its work: until that completes the
   * button takes no taps, and when it completes without having started the count-down (an empty
   * number, a refused request) the button takes taps again.
   */
  onTap?: (countDown: CountDownModal) => Promise<unknown> | void;
  minHeight?: number;
  placeholder?: string;
  warningText?: string;
}

function SendCodeButton({ onTap }: { onTap?: KBMsgCodeProps['onTap'] }) {
  const context = useViewContext();
  const countDown = useWatch(CountDownModal);
  const sec = countDown.sec;
  // A press has been taken and neither a finished count-down nor a send that stopped early has been seen since.
  const isClick = useRef(false);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    if (sec !== 0) return;
    isClick.current = false;
    debugLog('获取验证码:>>> 倒计时结束，可点击 ');
  }, [sec]);

  const press = () => {
    debugLog(`获取验证码:>>> isClick ${isClick.current}`);
    if (isClick.current) return;
    isClick.current = true;
    debugLog('获取验证码:>>>  被点击');
    setSending(true);
    let work: Promise<unknown>;
    try {
      work = Promise.resolve(onTap?.(countDown));
    } catch (error) {
      work = Promise.reject(error);
    }
    work
      .catch((error: unknown) => debugLog('==>send code failed', error))
      .finally(() => {
        setSending(false);
        // A send that never started the count-down would otherwise leave the button dead.
        if (!(countDown.sec > 0)) isClick.current = false;
      });
  };

  const label = KembloI18n.parse(context, 'code_send_mobile') ?? '';
  const counting = sec >= 1;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <KBTapArea onTap={press} disabled={counting} busy={sending} style={{ padding: `${u(8)} 0` }}>
        <span style={{ color: counting ? KBColors.disabledGrey : argb(0xff0075ff), fontSize: fu(16), fontWeight: 400, whiteSpace: 'nowrap' }}>
          {counting ? `${label}(${sec}s)` : label}
        </span>
      </KBTapArea>
    </div>
  );
}

export function KBMsgCode({ controller, hint, title, inputFormatters, onChanged, onTap }: KBMsgCodeProps) {
  return (
    <div className="kb-msg-code">
      <div style={{ borderBottom: `${u(1)} solid ${argb(0xfff4f4f4)}` }}>
        <KBFormItemWrapper
          border="1px solid transparent"
          hideTitle
          margin={kbInsets.zero}
          paddingTop={0}
          paddingBottom={0}
          title={title}
          leftChild={
            <KBBaseTextfield
              controller={controller}
              hint={hint}
              keyboardType="number"
              maxLength={MSG_CODE_LENGTH}
              onChanged={onChanged}
              title={title}
              inputFormatters={inputFormatters}
              autoComplete="one-time-code"
            />
          }
        />
      </div>
      <SendCodeButton onTap={onTap} />
    </div>
  );
}
