import { Tap } from '../core/kit';
import { useCloseOwnRoute } from '../core/ui/dialog/close_own_route';
import { GenerateCategory } from '../profile/main/bean/generate_category';
import { createTypeEntries, type CreateTypeEntryData } from './create_type_entries';
import './create_type_dialog.css';

function _CreateTypeTile({ entry, onTap }: { entry: CreateTypeEntryData; onTap: () => void }) {
  return (
    <Tap as="button" type="button" className="create-type-tile zo-tap" data-testid={`create-type-${entry.typeId}`} onTap={onTap}>
      <img src={entry.iconAsset} alt="" className="create-type-icon" />
      <span className="create-type-texts">
        <span className="create-type-title">{entry.title}</span>
        <span className="create-type-desc">{entry.description}</span>
      </span>
    </Tap>
  );
}

/** The four create entries in id order; with `showClose`, a round close button under them. */
export function CreateTypeDialog({ onSelect, onClose, showClose }: { onSelect: (entry: CreateTypeEntryData) => void; onClose?: () => void; category: GenerateCategory; showClose: boolean }) {
  return (
    <div className="create-type-list" data-testid="create-type-list">
      <div className="create-type-tiles">
        {createTypeEntries.map((entry) => (
          <_CreateTypeTile key={entry.typeId} entry={entry} onTap={() => onSelect(entry)} />
        ))}
      </div>
      {showClose && (
        <Tap as="button" type="button" className="create-type-close zo-tap" aria-label="关闭" onTap={() => onClose?.()}>
          <img src="assets/create/icons/dialog_close.png" alt="" />
        </Tap>
      )}
      <div className="create-type-bottom" />
    </div>
  );
}

/** The create-type list risen from the bottom of the screen; a choice closes it first. */
export function CreateTypeSheet({ onSelect }: { onSelect: (entry: CreateTypeEntryData) => void }) {
  const close = useCloseOwnRoute();
  return (
    <div className="create-type-dialog-route" style={{ pointerEvents: 'none' }} data-testid="create-type-dialog">
      <div className="create-type-sheet" style={{ pointerEvents: 'auto' }}>
        <CreateTypeDialog showClose category={GenerateCategory.all} onSelect={(entry) => close(undefined, () => onSelect(entry))} onClose={() => close(undefined)} />
      </div>
    </div>
  );
}
