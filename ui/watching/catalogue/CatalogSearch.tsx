// The narrow home screen's search field over the built-in catalogue.
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { Search, X } from 'lucide-react';
import { buildSearchIndex, searchCatalogue } from './catalogSearch';
import { PosterImage } from './PosterImage';
import '../home/home.css';

/**
 * The text field is the one piece of state here; the results are worked out from it on each
 * render, so clearing the text also clears the list and both stay in step.
 */
export function CatalogSearch() {
  // Built once per mount: the index comes from module-level tables and not from props, so the
  // dependency list is empty and typing does not rebuild it.
  const index = useMemo(() => buildSearchIndex(), []);
  const [text, setText] = useState('');
  const navigate = useNavigate();
  // Three outcomes drive the markup below. Null, for fewer than two characters after trimming,
  // draws neither list nor message; an empty array draws the message; a filled one draws the list.
  // So "л" shows nothing, while "токарь" says that nothing was found.
  const results = searchCatalogue(index, text);
  return (
    <section className="kv-search" aria-label="Поиск по каталогу">
      <div className="kv-search-field">
        <Search className="kv-search-glyph" size={18} aria-hidden />
        <input
          type="search"
          enterKeyHint="search"
          placeholder="Найти фильм или сериал"
          aria-label="Найти фильм или сериал"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        {text ? (
          <button type="button" className="kv-search-clear" aria-label="Очистить" onClick={() => setText('')}>
            <X size={16} aria-hidden />
          </button>
        ) : null}
      </div>
      {results && results.length > 0 ? (
        <ul className="kv-search-results">
          {results.map((entry) => (
            <li key={entry.key}>
              <button type="button" className="kv-search-result" onClick={() => navigate(entry.to)}>
                <PosterImage src={entry.poster} alt="" aria-hidden loading="lazy" fallback={<span className="kv-search-noposter" aria-hidden />} />
                <span className="kv-search-title">{entry.title}</span>
                <span className="kv-search-kind">{entry.kind}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      {results && results.length === 0 ? <p className="kv-search-empty">Ничего не нашлось</p> : null}
    </section>
  );
}

export default CatalogSearch;
