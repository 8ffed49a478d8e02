/**
 * The membership check and the file upload against the real stand-in: the app's helpers,
 * the request layer, the bridge and the simulated host together.
 */
import { useLayoutEffect } from 'react';
import { Blob as NodeBlob } from 'node:buffer';
import { URL as NodeURL } from 'node:url';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installSimulatedHost } from '../../dev/host/sim_host';
import type { StandIn } from '../../dev/service/server';
import { PURCHASE_OFFER } from '../../dev/service/routes/account_usable';
import { uploadsOf } from '../../dev/service/routes/uploads';
import { initNativeChannel } from '../../src/core/native_channel';
import { detachedViewContext, useViewContext, type ViewContext } from '../../src/platform/view_context';
import { UserType } from '../../src/states/common/user';
import { setLocalStorageString } from '../../src/utils/storage';
import { uploadedFileKey, uploadSingleFile } from '../../src/utils/upload';
import { VipUtils } from '../../src/utils/vip';
import { renderInApp } from '../render_app';
import { startAppStandIn } from './with_stand_in';

const FREE_MEMBER_TOKEN = 'test-token-wang-fang';
let standIn: StandIn;

// One service runs for all the tests here; the reset before each test keeps them apart.
beforeAll(async () => {
  standIn = await startAppStandIn();
});

afterAll(() => standIn.close());

beforeEach(() => {
  standIn.control.reset();
  localStorage.clear();
});

let context: ViewContext;
/**
 * Hands the context of a rendered view to the test through the module variable. A layout effect
 * runs in the commit itself, so `context` is set once `renderInApp` has returned, and without a
 * dependency list it is set again on each render.
 */
function Probe() {
  const seen = useViewContext();
  useLayoutEffect(() => {
    context = seen;
  });
  return <p>member home</p>;
}

describe('VipUtils.usable against the service', () => {
  it('lets a professional member go on', async () => {
    await setLocalStorageString('token', 'seed-member-token-li-wei');
    renderInApp(<Probe />);
    expect(await VipUtils.usable(context, UserType.Member)).toBe(true);
    expect(standIn.control.log({ path: '/api/account/usable' })).toHaveLength(1);
  });

  it('offers a free member the purchase, whose confirm opens the membership screen', async () => {
    // The session is written straight into the service's state, so the free member's token is
    // known without going through a sign-in.
    standIn.state.data.sessions.push({ token: FREE_MEMBER_TOKEN, userId: '86-13900139000', deviceId: 'd1', createdAt: new Date().toISOString() });
    await setLocalStorageString('token', FREE_MEMBER_TOKEN);
    const { navigator } = renderInApp(<Probe />, { routes: { '/vip-index': () => <h1>membership plans</h1> } });
    // The answer is already false while the dialog is still open: a caller does not wait for the
    // user's choice, and confirming only navigates.
    expect(await VipUtils.usable(context, UserType.Member)).toBe(false);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(PURCHASE_OFFER.content)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: PURCHASE_OFFER.confirmText }));
    expect(await screen.findByRole('heading', { name: 'membership plans' })).toBeInTheDocument();
    expect(navigator.top?.settings.name).toBe('/vip-index');
  });

  it("shows the service's refusal of an expired session", async () => {
    await setLocalStorageString('token', 'expired-token');
    renderInApp(<Probe />);
    // A refused request also comes back as false rather than as a rejection; the reason reaches
    // the user through the dialog.
    expect(await VipUtils.usable(context, UserType.Member)).toBe(false);
    expect(within(await screen.findByRole('dialog')).getByText('token expired, please sign in again')).toBeInTheDocument();
  });
});

describe('uploadSingleFile through the simulated host', () => {
  // Runs after the outer `beforeEach`, so the host and the channel start on cleared storage. The
  // host comes first because the channel is opened on it.
  beforeEach(() => {
    installSimulatedHost(window, { platform: 'android', serviceOrigin: standIn.url });
    initNativeChannel(detachedViewContext());
  });

  afterEach(() => {
    delete window.KembloAndroid;
    delete window.kembloHostInfo;
    delete window.__kemblo_sim_host;
  });

  it('uploads the picked file to the service and answers the key of the stored file', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    // Uses Node's own Blob and URL classes under aliases, not the window's, so that the object URL
    // is registered where Node code can resolve it. Such a URL carries no file name, so the `.jpg`
    // ending checked below cannot come from the path.
    const path = NodeURL.createObjectURL(new NodeBlob([bytes], { type: 'image/jpeg' }));
    const key = uploadedFileKey(await uploadSingleFile(path));
    expect(key).toMatch(/\.jpg$/);
    expect(new Uint8Array(uploadsOf(standIn.state).get(key!)!.bytes)).toEqual(bytes);
  });

  it('reports to the caller a file the host cannot read', async () => {
    const path = NodeURL.createObjectURL(new NodeBlob(['gone']));
    // Revoking leaves a well-formed path that no longer leads to any data, which makes the read
    // fail and not the parsing of the path.
    NodeURL.revokeObjectURL(path);
    await expect(uploadSingleFile(path)).rejects.toMatchObject({ code: 'file_unreadable' });
    // The count covers the whole service, so it relies on the reset having removed the file stored
    // by the previous test.
    expect(uploadsOf(standIn.state).size).toBe(0);
  });
});
