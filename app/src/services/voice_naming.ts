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

export interface VoiceMenuEntry {
  readonly name: string;
  readonly label: string;
}

/** The entries of the voice drop-down, in list order, each shown by its friendly label. */
export function voiceMenuEntries(voices: readonly string[]): VoiceMenuEntry[] {
  const labels = friendlyVoiceLabels(voices);
  return voices.map((name) => ({ name, label: labels.get(name)! }));
}

/** The drop-down's value: the working voice when the list holds it, else no entry is chosen. */
export function voiceMenuValue(voices: readonly string[], workingVoice: string | undefined): string | undefined {
  return workingVoice !== undefined && voices.includes(workingVoice) ? workingVoice : undefined;
}
