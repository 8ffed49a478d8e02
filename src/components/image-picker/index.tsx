/**
 * A titled box of picture tiles with a delete cross each, then an add tile. The picker keeps
 * no list: the owner passes the paths in, adds what it reports and removes what is deleted.
 */
import { useEffect, useRef } from 'react';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import { pickFiles, releasePickedFile } from '../../platform/file_picker';
import { AFTER_DIALOG_MS } from '../../platform/tap_shield';
import { useViewContext, type ViewContext } from '../../platform/view_context';
import { kitLabel } from '../base/kit_labels';
import { argb } from '../base/colors';
import { BaseKembloIconButton } from '../base/icon';
import { BaseKembloImage } from '../base/image';
import { kbInsets } from '../base/insets';
import { KBSpan } from '../base/span';
import { KBTapArea } from '../base/tap_area';
import { showSourceSheet } from './source_sheet';
import './index.css';
import '../../i18n/later_texts';

export const DELETE_ICON = 'assets/components/upgrade/close.svg';
export const UPLOAD_ICON = 'assets/common/upload.svg';
const DEFAULT_ADD_TEXT = 'Click to upload';

export interface KBImagePickerProps {
  images?: readonly string[];
  title?: string;
  /** The paths of the pictures just picked, in the order of selection. */
  onAdd?: (paths: string[]) => void;
  onDelete?: (path: string) => void;
  /** A pick that failed (a picked file that cannot be read): nothing was added. */
  onError?: (error: unknown) => void;
}

/** The camera, shared by every image picker. */
export const picker = {
  /** The photo's path, or null when the camera closed without one. */
  async takePhoto(): Promise<string | null> {
    const paths = await pickFiles('camera');
    return paths && paths.length > 0 ? paths[0] : null;
  },
};

function addTileText(context: ViewContext): string {
  const bargin = KembloI18n.parseT<unknown>(context, 'bargin');
  const form = bargin !== null && typeof bargin === 'object' ? (bargin as Record<string, unknown>).form : undefined;
  const upload = form !== null && typeof form === 'object' ? (form as Record<string, unknown>).upload : undefined;
  return typeof upload === 'string' ? upload : DEFAULT_ADD_TEXT;
}

const _ImageItem = function ImageItem({ path, onDelete }: { path: string; onDelete?: (path: string) => void }) {
  const context = useViewContext();
  return (
    <div className="kb-image-picker__cell">
      <div className="kb-image-picker__tile kb-image-picker__tile--image">
        <BaseKembloImage src={path} height={80} className="kb-image-picker__picture" />
        <div className="kb-image-picker__delete">
          <BaseKembloIconButton
            iconPath={DELETE_ICON}
            width={8}
            height={8}
            color={argb(0xffcccccc)}
            padding={kbInsets.all(8)}
            label={kitLabel(context, 'deletePicture')}
            onTap={() => onDelete?.(path)}
          />
        </div>
      </div>
    </div>
  );
};

// Named for the hook rules, which read a leading underscore as "not a component".
const _AddImageButton = function AddImageButton({ onAdd }: { onAdd: () => void }) {
  const context = useViewContext();
  const text = addTileText(context);
  return (
    <div className="kb-image-picker__cell">
      <KBTapArea onTap={onAdd} label={text} className="kb-image-picker__tile kb-image-picker__tile--add">
        <BaseKembloImage src={UPLOAD_ICON} height={17} />
        <span className="kb-image-picker__add-text">{text}</span>
      </KBTapArea>
    </div>
  );
};

/** Picks from the chosen source; null when nothing was picked. */
async function pickFrom(answer: string | undefined): Promise<string[] | null> {
  if (answer === 'gallery') {
    const paths = await pickFiles('gallery');
    if (paths) debugLog(paths);
    return paths;
  }
  if (answer === 'camera') {
    const path = await picker.takePhoto();
    return path === null ? null : [path];
  }
  return null;
}

export function KBImagePicker({ images = [], title, onAdd, onDelete, onError }: KBImagePickerProps) {
  const context = useViewContext();
  // From the tap until the sheet answers: a quick second tap must not open a second sheet.
  const choosing = useRef(false);
  // A moment after a delete: the next picture's cross slides under the finger, and the second tap
  // of a double tap must not delete it too.
  const deleted = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(deleted.current), []);
  const remove = (path: string) => {
    if (deleted.current !== undefined || !onDelete) return;
    deleted.current = setTimeout(() => (deleted.current = undefined), AFTER_DIALOG_MS);
    onDelete(path);
  };

  const add = async () => {
    if (choosing.current) return;
    choosing.current = true;
    let answer: string | undefined;
    try {
      answer = await showSourceSheet(context);
    } finally {
      choosing.current = false;
    }
    try {
      const paths = await pickFrom(answer);
      if (paths === null) return;
      if (onAdd) onAdd(paths);
      else paths.forEach(releasePickedFile);
    } catch (error) {
      debugLog('==>image pick failed', error);
      onError?.(error);
    }
  };

  return (
    <div className="kb-image-picker">
      <KBSpan text={title ?? ''} color={argb(0xff747485)} textAlign="left" margin={kbInsets.only({ top: 8 })} />
      <div className="kb-image-picker__box">
        {images.map((path, index) => (
          <_ImageItem key={`${index}:${path}`} path={path} onDelete={onDelete ? remove : undefined} />
        ))}
        <_AddImageButton onAdd={() => void add()} />
      </div>
    </div>
  );
}
