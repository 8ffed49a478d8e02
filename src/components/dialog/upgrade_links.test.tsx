/*
 * Renders the dialog test app, shows a forced upgrade prompt carrying one Android link, taps
 * Update, and checks which address leaves the page. The host is declared as Android before each
 * case, and removed afterwards along with the spies. Both ways out, window.open and an anchor
 * click, are replaced by recorders, so nothing really navigates.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KBENV } from '../../config/env';
import { renderDialogTestApp } from '../../../test/dialog_test_app';
import { KBUpgradeModalShow } from './upgrade_prompt';

/** The Update button hands the service's download link to the system launcher, never past its scheme allow-list. */
describe('the upgrade prompt and the service link', () => {
  beforeEach(() => {
    window.kembloHostInfo = { platform: 'android', deviceId: 'a1b2c3d4e5f60718', appVersion: '1.0.0' };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    delete window.kembloHostInfo;
  });

  // Returns both recorders, so a case can check the way that was used and the way that was not.
  async function tapUpdate(androidDownloadLink: string) {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const app = renderDialogTestApp();
    act(() => KBUpgradeModalShow(app.context, { upgradeType: 'force', latestInfo: { androidDownloadLink } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Update' })));
    return { open, click };
  }

  it('opens a web download link in the browser', async () => {
    const { open } = await tapUpdate('https://www.kemblo.example/download/kemblo.apk');
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('https://www.kemblo.example/download/kemblo.apk', '_blank', 'noopener,noreferrer'));
  });

  it.each(['javascript:alert(document.cookie)', ' javascript:alert(1)', 'data:text/html,<script>alert(1)</script>'])(
    'refuses %j and opens the web download page instead',
    async (link) => {
      const { open, click } = await tapUpdate(link);
      // A forced upgrade must lead somewhere: the download page, never the refused link.
      await vi.waitFor(() => expect(open).toHaveBeenCalledWith(`${KBENV.config.apiServer}/#/m/meeting/download`, '_blank', 'noopener,noreferrer'));
      // One call in total means the refused link was not opened before or after the fallback; the
      // anchor check below covers the other way out.
      expect(open).toHaveBeenCalledTimes(1);
      expect(click).not.toHaveBeenCalled();
    },
  );
});
