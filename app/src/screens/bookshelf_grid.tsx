import type { LibraryEntry } from '../models/library_entry';
import type { LocalProgress } from '../services/progress_service';
import { gridCellHeight, gridColumns, gridSpacing } from './bookshelf_layout';
import { _BookCard } from './book_card';
import { useElementWidth } from './use_element_width';

/** The books as a grid of cards, each cell at most 200 px wide and exactly 280 px high. */
export function BookshelfGrid({
  books,
  progressOf,
  onDelete,
  onOpen,
}: {
  books: readonly LibraryEntry[];
  progressOf: (id: string) => LocalProgress;
  onDelete: (entry: LibraryEntry) => void;
  onOpen?: (entry: LibraryEntry) => void;
}) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <div
      ref={ref}
      className="orlix-bookshelf-grid"
      style={{
        gridTemplateColumns: `repeat(${gridColumns(width)}, minmax(0, 1fr))`,
        gridAutoRows: `${gridCellHeight}px`,
        gap: `${gridSpacing}px`,
        padding: `${gridSpacing}px`,
      }}
    >
      {books.map((entry) => (
        <_BookCard
          key={entry.id}
          entry={entry}
          fraction={progressOf(entry.id).percentage}
          onOpen={onOpen && (() => onOpen(entry))}
          onDelete={() => onDelete(entry)}
        />
      ))}
    </div>
  );
}
