/** The version line: the app's version, build number and environment, asked for once per creation. */
import { useEffect, useState } from 'react';
import { argb } from '../../../components/base/colors';
import { fu, u } from '../../../components/base/design_units';
import { KBENV } from '../../../config/env';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { debugLog } from '../../../platform/debug_log';
import { useViewContext } from '../../../platform/view_context';
import { getPackageInfo } from '../../../utils/device_info';

interface VersionTexts {
  version: string;
  buildNumber: string;
  envName: string;
}

/**
 * Missing parts become empty strings while the separating spaces stay: without texts the label
 * "Version" gives "Version：" and two spaces, with them "Version：1.2.0 120 DEV".
 */
export function versionLine(label: string, texts: VersionTexts | undefined): string {
  return `${label}：${texts?.version ?? ''} ${texts?.buildNumber ?? ''} ${texts?.envName ?? ''}`;
}

export function BuildVersionNumber() {
  const context = useViewContext();
  const [texts, setTexts] = useState<VersionTexts | undefined>(undefined);
  useEffect(() => {
    // The package info may arrive after unmount; the cleanup clears this flag so that a late
    // answer sets no state.
    let live = true;
    getPackageInfo().then(
      (info) => {
        // The three texts are set together, with '' for an absent one, so the line goes from blank
        // to complete in one render.
        if (live) setTexts({ version: info.version ?? '', buildNumber: info.buildNumber ?? '', envName: KBENV.config.envName ?? '' });
      },
      (error: unknown) => debugLog('==>app version unavailable', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <p className="kb-profile-version" style={{ margin: `${u(5)} 0 ${u(30)}`, textAlign: 'center', color: argb(0xffc7c7d2), fontSize: fu(13), whiteSpace: 'pre' }}>
      {versionLine(KembloI18n.parse(context, 'me_version_mobile') ?? '', texts)}
    </p>
  );
}
