/*
 * Calls the app's product and identification requests directly, without rendering a page, and
 * compares the results with the service's own data. The product tests listen for the list that the
 * loader publishes, while the application test walks one request through its states at the
 * service. The signed-in member comes from the token stored at set-up.
 */
import { describe, expect, it } from 'vitest';
import { applicationsOf } from '../../dev/service/routes/identification';
import { PRODUCTS } from '../../dev/service/routes/products';
import { getApplication, startUsing, submitApplication } from '../../src/pages/edu-and-medical/identification_requests';
import { ProductListModal, type ProductList } from '../../src/pages/vip/index/index.states';
import { detachedViewContext } from '../../src/platform/view_context';
import { standInAppForTests } from './with_stand_in';

const WANG_FANG = { token: 'seed-member-token-wang-fang', userId: '86-13900139000' };
const stage = standInAppForTests({ hostInfo: { platform: 'android', deviceId: 'int-membership', appVersion: '1.0.0' }, stored: { token: WANG_FANG.token } });

/**
 * Resolves with the first list published and then unsubscribes. `stop` is used inside the
 * callback, so the controller must not publish before `subscribe` has returned.
 */
function firstList(loader: ProductListModal): Promise<ProductList> {
  return new Promise((resolve) => {
    const stop = loader.controller.subscribe((list) => {
      stop();
      resolve(list);
    });
  });
}

describe("the app's requests against the stand-in", () => {
  it('loads the plans with their pids and info maps unchanged', async () => {
    const loader = new ProductListModal(detachedViewContext());
    // Listening starts before `initData`, so a list published during the load is not missed.
    const list = firstList(loader);
    await loader.initData();
    const { products, failure } = await list;
    expect(failure).toBeUndefined();
    expect(products).toEqual(PRODUCTS.map(({ pid, info }) => ({ pid, info })));
  });

  it("reports a refused list as a failure with the service's reason", async () => {
    stage.standIn.control.script({ method: 'GET', path: '/api/product/list', json: { errcode: 500, errmsg: 'products unavailable' } });
    const loader = new ProductListModal(detachedViewContext());
    const list = firstList(loader);
    await loader.initData();
    // A refusal still arrives as a published list, empty and with the reason, so the caller has no
    // rejection to handle.
    expect(await list).toMatchObject({ products: [], failure: 'products unavailable' });
  });

  it('applies, cannot apply twice, and starts the plan once it is approved', async () => {
    const context = detachedViewContext();
    expect((await getApplication(context)).data).toBeNull();
    const body = {
      name: 'Wang Fang',
      profession: 'Doctor',
      userContact: '86-13900139000',
      orgName: 'Union Hospital',
      orgAddr: '1 Shuaifuyuan',
      orgUserName: 'Dr Ma',
      orgContact: '86-01069156114',
      attachments: [],
    };
    expect((await submitApplication(context, body)).errcode).toBe(0);
    // The same body is refused the second time through a non-zero errcode; the request itself
    // still resolves.
    expect((await submitApplication(context, body)).errcode).not.toBe(0);
    expect((await getApplication(context)).data).toMatchObject({ status: 0, orgContact: '86-01069156114' });
    // Approval is written straight into the service's state. The entry exists because of the
    // submission above, and the status goes from 0 to 1 here and to 3 after `startUsing`.
    applicationsOf(stage.standIn.state).get(WANG_FANG.userId)!.status = 1;
    expect((await startUsing(context)).errcode).toBe(0);
    expect((await getApplication(context)).data).toMatchObject({ status: 3 });
  });
});
