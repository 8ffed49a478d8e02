import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../dev/service/server';
import { startOfficialService } from '../../src/components/dialog/official-service';
import { renderDialogTestApp } from '../dialog_test_app';
import { EnvType } from '../../src/config/env_type';
import { setEnvironmentOriginForTests } from '../../src/config/build_settings';
import { i18nEN } from '../../src/i18n/en';
import { resetHostInfoForTests } from '../../src/platform/host_info';
import { forgetStorageKeyForTests } from '../../src/platform/secure_key';
import { setLocalStorageString } from '../../src/utils/storage';
import { startAppStandIn } from './with_stand_in';

const en = i18nEN.config as Record<string, unknown>;
const MEMBER_TOKEN = 'seed-member-token-li-wei';
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startAppStandIn();
});

afterAll(async () => {
  await standIn.close();
});

/** The stand-in's answer follows the device id the host reports. */
async function signedInDevice(deviceId: string) {
  standIn.control.reset();
  setEnvironmentOriginForTests(EnvType.DEV, standIn.url);
  localStorage.clear();
  // The storage key is forgotten along with the cleared storage and before the token is written,
  // so the token does not depend on a key from an earlier test.
  forgetStorageKeyForTests();
  window.kembloHostInfo = { platform: 'android', deviceId, appVersion: '1.0.0' };
  // Comes after the new facts are in place, so the next read finds this device id and not the
  // previous test's.
  resetHostInfoForTests();
  await setLocalStorageString('token', MEMBER_TOKEN);
}

async function callService() {
  const app = renderDialogTestApp();
  // `act` flushes the update that opens the dialog. The query for the OK button on the next line
  // does not wait, so the button must exist by then.
  act(() => startOfficialService(app.context, 'contact-us'));
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  return app;
}

beforeEach(() => {
  localStorage.clear();
});

describe('the customer-service call against the stand-in service', () => {
  it('an agent found: the call counts down', async () => {
    await signedInDevice('a1b2c3d4e5f60718');
    await callService();
    // Expects the label joined directly to the starting value, 60. The text no longer matches once
    // the count moves on.
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent(`${String(en.customer_service_calling_mobile)}60 s`));
    const [request] = standIn.control.log({ path: '/api/service/connect' });
    expect(request.headers.token).toBe(MEMBER_TOKEN);
    expect(request.headers.deviceid).toBe('a1b2c3d4e5f60718');
  });

  it('no agent online: the service message on the failure view', async () => {
    await signedInDevice('it-busy-device');
    await callService();
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('No customer service agent is online right now'));
    expect(screen.getByRole('button', { name: 'I know' })).toBeInTheDocument();
  });

  it('a service that does not answer in time: the time-out text on the failure view', async () => {
    await signedInDevice('it-stall-device');
    await callService();
    // The default wait of `waitFor` is one second, too short for a request that must first time
    // out. The test's own limit of 12 seconds stays above these 8, so a failure is reported by
    // this assertion.
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent(String(en.info_server_overtime_mobile)), { timeout: 8000 });
    // A single entry shows that the time-out is not followed by a retry.
    expect(standIn.control.log({ path: '/api/service/connect' })).toHaveLength(1);
  }, 12_000);
});
