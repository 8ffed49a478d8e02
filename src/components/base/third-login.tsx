/**
 * The row of round buttons for signing in with WeChat, Apple, Google or Facebook, in the order
 * the service's start-up configuration lists them.
 */
import { useEffect, useRef, useState } from 'react';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import { useViewContext, useWatchMaybe } from '../../platform/view_context';
import { ShareNativeAvailable } from '../../states/common/native_available';
import { ShareStartups } from '../../states/common/startups';
import { zhugeIOTrack } from '../../utils/analytics';
import { getPlatformType } from '../../utils/device_info';
import { argb } from './colors';
import { fu, u } from './design_units';
import { BaseKembloImage } from './image';
import { KBTapArea } from './tap_area';
import { accountName, thirdLoginDescriptors, verifyMethodsOf, type ThirdLoginDescriptor } from './third_login_methods';
import type { ViewContext } from '../../platform/view_context';

// The sign-in flows load with the first tap; the home only draws the buttons.
function doThirdLoginFunc(context: ViewContext, key: string): Promise<void> {
  return import('./third_login_run').then((run) => run.doThirdLoginFunc(context, key));
}

export interface KBThirdLoginButtonsProps {
  /** Asked first on every tap; false stops the tap there. */
  checkBeforeLogin?: () => boolean;
  /** Called when `checkBeforeLogin` said no. */
  onCheckFailed?: () => void;
}

const RULE_COLOR = argb(0xfff0f0f0);
const HEADER_TEXT_COLOR = argb(0x7f000000);

function HeaderRule() {
  return <div aria-hidden="true" style={{ width: u(60), height: u(1), background: RULE_COLOR, flex: 'none' }} />;
}

export function KBThirdLoginButtons({ checkBeforeLogin, onCheckFailed }: KBThirdLoginButtonsProps) {
  const context = useViewContext();
  const startups = useWatchMaybe(ShareStartups);
  const native = useWatchMaybe(ShareNativeAvailable);
  const methods = verifyMethodsOf(startups?.serverStartupsConfig);
  const descriptors = thirdLoginDescriptors(methods, { wechat: native?.wechat === true, platform: getPlatformType() });
  // One sign-in at a time: taps while one runs are ignored.
  const running = useRef(false);
  const [busyKey, setBusyKey] = useState<string>();

  useEffect(() => {
    debugLog('==>other-account sign-in methods configured:', methods.length);
  }, [methods.length]);

  const tap = (descriptor: ThirdLoginDescriptor) => {
    if (checkBeforeLogin && !checkBeforeLogin()) {
      onCheckFailed?.();
      return;
    }
    if (running.current) return;
    running.current = true;
    setBusyKey(descriptor.key);
    void zhugeIOTrack(descriptor.track);
    doThirdLoginFunc(context, descriptor.key)
      .catch((error: unknown) => debugLog('==>other-account sign-in failed', descriptor.key, error))
      .finally(() => {
        running.current = false;
        setBusyKey(undefined);
      });
  };

  return (
    <div className="kb-third-login" style={{ marginTop: u(48) }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <HeaderRule />
        <span style={{ margin: `0 ${u(8)}`, fontSize: fu(12), color: HEADER_TEXT_COLOR }}>{KembloI18n.parse(context, 'anonymous_other_sign_mobile')}</span>
        <HeaderRule />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {descriptors.map((descriptor, index) =>
          !descriptor.show ? null : (
            // A list may name a method twice; each entry is its own button.
            <div key={`${index}:${descriptor.key}`} style={{ padding: `${u(16)} ${u(10)} 0 ${u(10)}` }}>
              <KBTapArea
                onTap={() => tap(descriptor)}
                label={accountName(descriptor.key)}
                busy={busyKey === descriptor.key}
                className="kb-third-login__button"
                style={{ width: '40px', height: '40px' }}
              >
                <BaseKembloImage src={descriptor.icon} width={40} height={40} unscaled />
              </KBTapArea>
            </div>
          ),
        )}
      </div>
    </div>
  );
}
