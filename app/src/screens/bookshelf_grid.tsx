import { useDeferredValue, useState, type MouseEvent } from 'react';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import type { LibraryEntry } from '../models/library_entry';
import type { LocalProgress } from '../services/progress_service';
import { deleteIcon } from '../widgets/icons';
import { firstScreenCards, gridCellHeight, gridColumns, gridSpacing } from './bookshelf_layout';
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
  // One menu for the whole shelf, made when a card's button is tapped: a popover per card would
  // cost every card its own overlay at every draw of the shelf.
  const [menu, setMenu] = useState<{ entry: LibraryEntry; event: Event } | null>(null);
  // The shelf's first draw holds the cards of the first screen; React draws the rest in the
  // background right after, so a long shelf is on screen before all its cards are made. The
  // first screen is measured by the screen's height, not the window's: reading the window's size
  // while drawing makes the browser lay the page out there and then, and a window is at most as
  // high as its screen.
  const firstDraw = useDeferredValue(false, true);
  const shown = firstDraw ? books.slice(0, firstScreenCards(width, window.screen.height)) : books;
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
      {shown.map((entry) => (
        <_BookCard
          key={entry.id}
          entry={entry}
          fraction={progressOf(entry.id).percentage}
          onOpen={onOpen && (() => onOpen(entry))}
          onMenu={(event: MouseEvent) => setMenu({ entry, event: event.nativeEvent })}
        />
      ))}
      {menu && (
        <IonPopover isOpen event={menu.event} dismissOnSelect side="bottom" alignment="end" onDidDismiss={() => setMenu(null)}>
          <IonContent>
            <IonList lines="none">
              <IonItem button detail={false} className="orlix-book-menu-item" onClick={() => onDelete(menu.entry)}>
                <IonIcon slot="start" src={deleteIcon} aria-hidden="true" />
                <IonLabel>Remove</IonLabel>
              </IonItem>
            </IonList>
          </IonContent>
        </IonPopover>
      )}
    </div>
  );
}
