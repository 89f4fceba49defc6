const _androidVoiceRe = /^[a-z]{2}-[a-z]{2}-x-([a-z0-9]+)-(network|local)$/i;
const _androidDefaultRe = /^[a-z]{2}-[A-Z]{2}-language$/;

/**
 * A readable label for each voice name, in the order the names first appear. Technical names
 * such as de-de-x-deb-network become "Voice 1 · Enhanced"; the network and local forms of one
 * variant share its number.
 */
export function friendlyVoiceLabels(names: readonly string[]): Map<string, string> {
  const labels = new Map<string, string>();
  const variantNumbers = new Map<string, number>();
  for (const name of names) {
    if (labels.has(name)) continue;
    labels.set(name, labelFor(name, variantNumbers));
  }
  return labels;
}

function labelFor(name: string, variantNumbers: Map<string, number>): string {
  const android = _androidVoiceRe.exec(name);
  if (android !== null) {
    const variant = android[1]!.toLowerCase();
    const kind = android[2]!.toLowerCase() === 'network' ? 'Enhanced' : 'Standard';
    let number = variantNumbers.get(variant);
    if (number === undefined) {
      number = variantNumbers.size + 1;
      variantNumbers.set(variant, number);
    }
    return `Voice ${number} · ${kind}`;
  }
  return _androidDefaultRe.test(name) ? 'Default voice' : name;
}

// An engine voice with a variant, as speech-dispatcher reports espeak-ng's: "German+Demonic espeak-ng"
// is the variant Demonic of the voice "German espeak-ng".
const _engineVariantRe = /^(.+)\+([^+\s]+)(\s.*)?$/;

// Variants that play a character or an effect rather than read: listed after the others.
const noveltyHints = ['demonic', 'announcement', 'robo', 'whisper', 'croak', 'klatt', 'test', 'tweaky', 'serious', 'anxious', 'kaukovalta'];

export interface VoiceVariant {
  /** The voice's name, as the engine reports it and as it is stored. */
  readonly name: string;
  /** "Default" for the engine voice itself, else the variant's name spaced out: "Half-Life Announcement System". */
  readonly label: string;
  /** The engine voice itself rather than one of its variants. */
  readonly plain: boolean;
  readonly novelty: boolean;
}

export interface VoiceGroup {
  /** The engine voice's own name, which its variants extend. */
  readonly key: string;
  /** The friendly label of the engine voice. */
  readonly label: string;
  /** The engine voice first, then its variants A to Z, novelty ones last. */
  readonly variants: readonly VoiceVariant[];
}

/**
 * The voices gathered by engine voice, groups in the order they first appear; a name that comes
 * twice is listed once. A voice without variants is a group of its own.
 */
export function voiceGroups(names: readonly string[]): VoiceGroup[] {
  const members = new Map<string, VoiceVariant[]>();
  for (const name of new Set(names)) {
    const variant = _engineVariantRe.exec(name);
    const key = variant === null ? name : variant[1]! + (variant[3] ?? '');
    const entry: VoiceVariant =
      variant === null
        ? { name, label: 'Default', plain: true, novelty: false }
        : { name, label: spacedOut(variant[2]!), plain: false, novelty: noveltyHints.some((hint) => variant[2]!.toLowerCase().includes(hint)) };
    const group = members.get(key);
    if (group === undefined) members.set(key, [entry]);
    else group.push(entry);
  }
  const labels = friendlyVoiceLabels([...members.keys()]);
  return [...members].map(([key, variants]) => ({ key, label: labels.get(key)!, variants: [...variants].sort(byPlace) }));
}

/** The engine voice itself first, then ordinary variants, then novelty ones, each A to Z. */
function byPlace(a: VoiceVariant, b: VoiceVariant): number {
  const rank = (v: VoiceVariant) => (v.plain ? 0 : v.novelty ? 2 : 1);
  return rank(a) - rank(b) || a.label.localeCompare(b.label, 'en', { numeric: true, sensitivity: 'base' });
}

/** "Half-LifeAnnouncementSystem" → "Half-Life Announcement System", "female_whisper" → "Female whisper", "male2" → "Male 2". */
function spacedOut(variant: string): string {
  const spaced = variant
    .replace(/_/g, ' ')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/([A-Za-z])(\d)/g, '$1 $2');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** The groups with only the voices `keep` lets through; groups left empty are dropped. */
export function keepVoices(groups: readonly VoiceGroup[], keep: (name: string) => boolean): VoiceGroup[] {
  return groups.map((group) => ({ ...group, variants: group.variants.filter((v) => keep(v.name)) })).filter((group) => group.variants.length > 0);
}

/** The group holding the voice, when one does. */
export function groupOf(groups: readonly VoiceGroup[], name: string | undefined): VoiceGroup | undefined {
  return name === undefined ? undefined : groups.find((group) => group.variants.some((v) => v.name === name));
}

/**
 * The voice the book is read with: the chosen one, else the first listed, which is the one the
 * engine takes for the language when none is set.
 */
export function voiceInUse(voices: readonly string[], chosen: string | undefined): string | undefined {
  return chosen ?? voices[0];
}
