/** "/member-info-edit": one field for the member's nickname; done saves it and closes the screen 1.5 s later. */
import { useState } from 'react';
import { argb } from '../../components/base/colors';
import { u } from '../../components/base/design_units';
import { KBBaseTextfield } from '../../components/base/input-base';
import { KBTextController } from '../../components/base/text_controller';
import { NormalPageTitleBar } from '../../components/title-bar/normal-page-title-bar';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import { useViewContext, useWatch, useWatchMaybe } from '../../platform/view_context';
import { StateCreator } from '../../states/state_creator';
import { ShareUserInfoModal } from '../../states/common/user';
import { initScreenWithUIDesign } from '../../utils/ui_design';
import { createPageState, PageModal } from './index.states';

/**
 * Enforced by the text field, which cuts longer input: 12 characters leave the first 11.
 */
export const NICKNAME_MAX_LENGTH = 11;

function NicknameForm() {
  const context = useViewContext();
  // The model comes from the holder that MemberInfoEditPage creates, so this form works only below
  // that StateCreator.
  const model = useWatch(PageModal);
  const user = useWatchMaybe(ShareUserInfoModal);
  // Built once from the model's starting nickname. After that the text lives in the controller,
  // and each edit is copied to the model through onChanged, so that save sends what the field
  // shows.
  const [controller] = useState(() => new KBTextController(model.nickname));
  return (
    <main className="kb-member-info-edit" data-screen="member-info-edit" style={{ background: argb(0xffffffff), minHeight: '100%' }}>
      <NormalPageTitleBar
        title=""
        showDone
        doneBusy={model.saving}
        onDone={() => void model.save(context, user).catch((error: unknown) => debugLog('==>nickname not saved', error))}
      />
      <div style={{ overflowY: 'auto' }}>
        <div style={{ margin: `${u(10)} ${u(20)}`, borderBottom: `${u(1)} solid ${argb(0xffb2d5ff)}` }}>
          <KBBaseTextfield
            title={KembloI18n.parse(context, 'user_edit_nickname_mobile')}
            hint={KembloI18n.parse(context, 'join_input_nickname_mobile')}
            keyboardType="text"
            maxLength={NICKNAME_MAX_LENGTH}
            controller={controller}
            onChanged={(text) => model.typeNickname(text)}
          />
        </div>
      </div>
    </main>
  );
}

/**
 * Calls initScreenWithUIDesign before the form renders, reads the current nickname and gives the
 * form its own page state. A later render with a changed profile passes through here again but
 * keeps the states object of the first one.
 */
export function MemberInfoEditPage() {
  const context = useViewContext();
  initScreenWithUIDesign(context);
  const user = useWatchMaybe(ShareUserInfoModal);
  // A missing user, a missing profile and a nickname that is not a string all give '', so the
  // field can start empty but never undefined.
  const nickname = typeof user?.info?.nickname === 'string' ? user.info.nickname : '';
  // The holder takes the nickname of the first build; later profile changes do not reset the field.
  const [states] = useState(() => createPageState(nickname));
  return <StateCreator states={states} builder={() => <NicknameForm />} />;
}
