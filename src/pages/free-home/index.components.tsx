/** The anonymous home's experience link: a blue caption and an arrow, without an action of its own. */
import { argb } from '../../components/base/colors';
import { u } from '../../components/base/design_units';
import { FlatKembloButton } from '../../components/base/button';
import { BaseKembloIconButton } from '../../components/base/icon';

export const TASTE_ARROW = 'assets/pages/home/arrow@3x.png';

export function TasteKembloButton({ caption }: { caption: string | undefined }) {
  return (
    <div className="kb-taste-button" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <FlatKembloButton buttonText={caption} fontColor={argb(0xff0075ff)} />
      <div style={{ width: u(6) }} />
      <BaseKembloIconButton iconPath={TASTE_ARROW} width={21} />
    </div>
  );
}
