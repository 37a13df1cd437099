import { useContext, useRef } from 'react';
import { h, nav, Tap, w } from '../../kit';
import { RouteContext } from '../../kit/route_context';
import { ZoNavRouterUtils } from '../../util/zo_nav_router_utils';
import { ZoText } from '../widget/zo_text';
import './zoka_assets_picker_dialog.css';

export interface ZoKaAssetsPickerDialogProps {
  /** 0 album, 1 camera. */
  onSelect: (index: number) => void;
  /** The album item's label; "相册" when absent. */
  albumTitle?: string;
  /** Called with -1 when the sheet closes without a choice (twice through its close button). */
  onCancel?: (value: number) => void;
}

const ALBUM = 0;
const CAMERA = 1;

function SheetItem({ index, icon, label, onTap }: { index: number; icon: string; label: string; onTap: (index: number) => void }) {
  return (
    <Tap className="zo-assets-item zo-tap" role="button" data-testid={`assets-item-${index}`} onTap={() => onTap(index)}>
      <div style={{ height: h(53) }} />
      <img src={icon} alt="" className="zo-assets-item-icon" />
      <div style={{ height: 41 }} />
      {ZoText.text(label, { fontSize: 14, textColor: 0xff0e1840, textAlign: 'center' })}
      <div style={{ height: h(18.5) }} />
    </Tap>
  );
}

/** The album-or-camera sheet at the bottom of the screen. */
export function ZoKaAssetsPickerDialog({ onSelect, albumTitle, onCancel }: ZoKaAssetsPickerDialogProps) {
  const entry = useContext(RouteContext);
  // Only the first tap counts, and only while the sheet is on top: a second one would pop the page below.
  const acted = useRef(false);
  const mayAct = () => {
    if (acted.current || (entry && nav.top !== entry)) return false;
    acted.current = true;
    return true;
  };
  const choose = (index: number) => {
    if (!mayAct()) return;
    ZoKaAssetsPickerDialog.choiceMade = true;
    onSelect(index);
  };
  return (
    <div
      className="zo-assets-sheet"
      data-testid="assets-picker-sheet"
      style={{
        borderRadius: `${w(18)} ${w(18)} 0 0`,
        padding: `${h(10)} ${w(15)} calc(${h(15)} + env(safe-area-inset-bottom))`,
      }}
    >
      <div className="zo-assets-close-row">
        <Tap
          className="zo-assets-close zo-tap"
          role="button"
          aria-label="关闭"
          onTap={() => {
            if (!mayAct()) return;
            onCancel?.(-1);
            ZoNavRouterUtils.goBack();
          }}
        >
          <img src="assets/global/common/btn_close_black_transparent.png" alt="" />
        </Tap>
      </div>
      <div style={{ height: 15 }} />
      <div className="zo-assets-row">
        <SheetItem index={ALBUM} icon="assets/global/common/icon_media_album.png" label={albumTitle ?? '相册'} onTap={choose} />
        <SheetItem index={CAMERA} icon="assets/global/common/icon_media_take_photo.png" label="相机" onTap={choose} />
      </div>
    </div>
  );
}

/** Shared by every sheet: set when an item is tapped, cleared when a sheet is shown. */
ZoKaAssetsPickerDialog.choiceMade = false;

/** Shows the sheet; a close without a choice (button, back, a tap outside) reports -1. */
ZoKaAssetsPickerDialog.show = (props: ZoKaAssetsPickerDialogProps): Promise<void> => {
  ZoKaAssetsPickerDialog.choiceMade = false;
  return nav
    .dialog(() => <ZoKaAssetsPickerDialog {...props} />, { kind: 'bottomSheet', transition: 'slideUp' })
    .then(() => {
      if (!ZoKaAssetsPickerDialog.choiceMade) props.onCancel?.(-1);
    });
};
