/**
 * The vectors the member home shows in its first frame, drawn in the page (see bundled_vectors):
 * the default avatar, the header's arrow, the schedule clock and the hint's angle. (The cards'
 * arrow is the same file, tinted: a tinted vector stays a picture.)
 */
import { bundleVectors } from '../../components/base/bundled_vectors';
import { TIPS_ANGLE } from './components/list';
import { CLOCK_ICON, DEFAULT_AVATAR, NOTICE_ARROW } from './index.components';
import avatar from '../../../public/assets/common/default-avatar.svg?raw';
import angleRight from '../../../public/assets/common/icon/angle-right@3x.svg?raw';
import clock from '../../../public/assets/common/icon/time.svg?raw';
import tipsAngle from '../../../public/assets/pages/member-home/invite-create-meeting-angle.svg?raw';

bundleVectors({ [DEFAULT_AVATAR]: avatar, [NOTICE_ARROW]: angleRight, [CLOCK_ICON]: clock, [TIPS_ANGLE]: tipsAngle });
