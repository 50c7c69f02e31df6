// The folder tabs of "Мои слова": all, without a folder, each folder (renamed by a double click), and a new folder.
// The tabs are filter buttons, the pressed one the filter shown: a folder's tab holds its delete button
// and becomes a field when renamed, which a list of ARIA tabs may not contain.
import { FolderPlus } from 'lucide-react';
import { UiButton } from '../../core/kit/UiButton';
import { sameId } from './quizletPicks';
import type { MyWordsPageModel } from './useMyWordsPage';

/**
 * Keeps no state of its own: the filter, the name being typed and the errors live in `page`, and
 * each handler calls back into it, so the bar redraws from the model.
 */
export function FolderBar({ page }: { page: MyWordsPageModel }) {
  const { words, folders, filter, renaming, folderCounts } = page;
  // Counts the whole list whatever filter is on, so the numbers on the tabs do not change when
  // another tab is pressed.
  const count = words.length;
  const { withoutFolder } = folderCounts;
  return (
    <nav className="kv-folder-bar" aria-label="Папки">
      <div className="kv-folder-tabs" role="group" aria-label="Показать выражения">
        <button
          type="button"
          aria-pressed={filter.kind === 'all'}
          className={`kv-folder-tab${filter.kind === 'all' ? ' is-active' : ''}`}
          onClick={() => page.setFilter({ kind: 'all' })}
        >
          Все ({count})
        </button>
        <button
          type="button"
          aria-pressed={filter.kind === 'none'}
          className={`kv-folder-tab${filter.kind === 'none' ? ' is-active' : ''}`}
          onClick={() => page.setFilter({ kind: 'none' })}
        >
          Без папки ({withoutFolder})
        </button>
        {folders.map((folder) => {
          // The filter keeps a folder's id as a string, while the folder itself may carry a
          // number, so 5 and '5' have to match; a plain === would leave the tab unpressed.
          const active = filter.kind === 'folder' && sameId(filter.id, folder.id);
          // `renaming` holds one id and name, so at most one folder is edited at a time. Its form
          // takes the place of the whole tab, delete button included, until the model clears
          // `renaming`.
          if (renaming && sameId(renaming.id, folder.id)) {
            return (
              <form
                key={String(folder.id)}
                className="kv-folder-rename"
                onSubmit={(e) => {
                  // Without this the browser would submit the form itself and reload the page.
                  // Enter in the field and the OK button both arrive here.
                  e.preventDefault();
                  void page.submitRename();
                }}
              >
                <input
                  aria-label="Название папки"
                  autoFocus
                  value={renaming.name}
                  onChange={(e) => page.setRenaming({ id: folder.id, name: e.target.value })}
                />
                <UiButton type="submit" size="sm">
                  OK
                </UiButton>
              </form>
            );
          }
          const inFolder = folderCounts.of(folder.id);
          // A double click also delivers its single clicks first, so the folder becomes the active
          // filter before its field opens. Renaming starts from the current name and keeps the id
          // in its own type.
          return (
            <span key={String(folder.id)} className={`kv-folder-tab kv-folder-tab--folder${active ? ' is-active' : ''}`}>
              <button
                type="button"
                aria-pressed={active}
                title="Двойной клик — переименовать"
                onClick={() => page.setFilter({ kind: 'folder', id: String(folder.id) })}
                onDoubleClick={() => page.setRenaming({ id: folder.id, name: folder.name })}
              >
                {folder.name} ({inFolder})
              </button>
              <button
                type="button"
                className="kv-folder-remove"
                aria-label={`Удалить папку ${folder.name}`}
                onClick={() => void page.removeFolder(folder)}
              >
                ×
              </button>
            </span>
          );
        })}
      </div>
      <form
        className="kv-folder-new"
        onSubmit={(e) => {
          // Stops the browser's own submit, as in the rename form. The button below is disabled
          // for a blank name and while a folder is being created, which also holds back Enter.
          e.preventDefault();
          void page.submitNewFolder();
        }}
      >
        <label className="kv-field-label" htmlFor="kv-new-folder-name">
          Новая папка
        </label>
        <input
          id="kv-new-folder-name"
          placeholder="Новая папка, например «Гравити Фолз»"
          value={page.newFolderName}
          onChange={(e) => {
            page.setNewFolderName(e.target.value);
            // An error belongs to the name that was refused, so the first edit takes it away.
            page.setFolderError(null);
          }}
        />
        <UiButton type="submit" size="sm" variant="outline" disabled={page.creatingFolder || !page.newFolderName.trim()}>
          <FolderPlus size={16} aria-hidden />
          {page.creatingFolder ? 'Создаём…' : 'Создать папку'}
        </UiButton>
      </form>
      {page.folderError ? (
        <p className="kv-folder-error" role="alert">
          {page.folderError}
        </p>
      ) : null}
    </nav>
  );
}
