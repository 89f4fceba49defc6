import { useEffect, useState, type RefObject } from 'react';
import { IonButton } from '@ionic/react';

interface SelectionBarProps {
  /** The element whose text can be selected: the pages of the reader. */
  areaRef: RefObject<HTMLElement | null>;
  onSelectionChanged: (hasSelection: boolean) => void;
  onCopy: (text: string) => void;
  onTranslate: (text: string, closeMenu: () => void) => void;
}

interface ShownSelection {
  text: string;
  left: number;
  top: number;
  below: boolean;
}

const barHeight = 44;

/**
 * A small bar beside a text selection on the pages, with "Copy" and "Translate": a page cannot
 * add entries to the browser's own selection menu, so the reader offers its own.
 */
export function SelectionBar({ areaRef, onSelectionChanged, onCopy, onTranslate }: SelectionBarProps) {
  const [shown, setShown] = useState<ShownSelection | null>(null);

  useEffect(() => {
    let had = false;
    const update = () => {
      const selection = document.getSelection();
      const area = areaRef.current;
      const range = selection && selection.rangeCount > 0 && !selection.isCollapsed ? selection.getRangeAt(0) : null;
      const inside = range !== null && area !== null && area.contains(range.commonAncestorContainer);
      const text = inside ? selection!.toString() : '';
      if (inside && text.trim() !== '') {
        const box = range!.getBoundingClientRect();
        const below = box.top < barHeight + 16;
        setShown({ text, left: box.left + box.width / 2, top: below ? box.bottom + 8 : box.top - barHeight - 8, below });
      } else {
        setShown(null);
      }
      const has = inside;
      if (has !== had) onSelectionChanged(has);
      had = has;
    };
    document.addEventListener('selectionchange', update);
    return () => {
      document.removeEventListener('selectionchange', update);
      if (had) onSelectionChanged(false);
    };
  }, [areaRef, onSelectionChanged]);

  if (!shown) return null;
  const closeMenu = () => {
    document.getSelection()?.removeAllRanges();
    setShown(null);
  };
  const left = Math.max(8, Math.min(shown.left, window.innerWidth - 8));
  return (
    <div
      className="orlix-selection-bar"
      role="toolbar"
      aria-label="Selection"
      style={{ left, top: Math.max(8, shown.top) }}
      // Pressing a button must not clear the selection it acts on.
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
    >
      <IonButton fill="clear" size="small" onClick={() => onCopy(shown.text)}>
        Copy
      </IonButton>
      <IonButton fill="clear" size="small" onClick={() => onTranslate(shown.text, closeMenu)}>
        Translate
      </IonButton>
    </div>
  );
}
