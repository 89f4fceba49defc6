import { SvgIcon } from './svg_icon';

export interface NavigationDestination {
  label: string;
  icon: string;
  selectedIcon: string;
}

/** The home's bottom bar: one button per destination, the selected one with a filled icon in a pill. */
export function NavigationBar({
  destinations,
  selected,
  onSelect,
}: {
  destinations: readonly NavigationDestination[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <nav className="orlix-navigation-bar" role="tablist">
      {destinations.map((destination, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={destination.label}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className="orlix-navigation-destination"
            onClick={() => onSelect(index)}
          >
            <span className="orlix-navigation-indicator">
              <SvgIcon icon={isSelected ? destination.selectedIcon : destination.icon} />
            </span>
            <span className="orlix-navigation-label">{destination.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
