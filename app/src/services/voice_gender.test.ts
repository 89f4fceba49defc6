import { describe, expect, it } from 'vitest';
import { VoiceGender, classifyVoiceGender, passesGenderFilter, startingGenderFilter, tapGenderChip, voiceGenderChoice } from './voice_gender';

const { female, male, unknown } = VoiceGender;

describe('classifyVoiceGender', () => {
  it.each([
    ['Zira Desktop', female],
    ['Microsoft Zira Desktop - English (United States)', female],
    ['David Desktop', male],
    ['en-us-x-sfg-local', unknown],
    ['en-US-Female', female],
    ['en-US-Male', male],
    ['FEMALE voice 2', female],
    ['Alexandra', male],
    ['Markus', male],
    ['Google Deutsch Anna', female],
    ['Mariana', female],
    ['Ting-Ting', female],
    ['Yuri', male],
    ['German espeak-ng', unknown],
    ['', unknown],
  ])('%j is %s', (name, gender) => expect(classifyVoiceGender(name)).toBe(gender));

  it('tries every female hint before any male one', () => {
    // "mark" is a male hint, "karen" a female one; the female list is tried first.
    expect(classifyVoiceGender('Mark and Karen')).toBe(female);
  });

  it('has the text forms of its values', () => {
    expect(Object.values(VoiceGender)).toEqual(['VoiceGender.female', 'VoiceGender.male', 'VoiceGender.unknown']);
  });
});

describe('voiceGenderChoice', () => {
  const voices = ['en-us-x-sfg-local', 'David Desktop', 'Zira Desktop', 'Hazel Desktop', 'Mark Desktop'];

  it.each([
    ['both genders', voices, 'Zira Desktop', 'David Desktop'],
    ['a list with no female and no male voice', ['en-us-x-sfg-local', 'German espeak-ng'], undefined, undefined],
    ['only male voices', ['x', 'David Desktop'], undefined, 'David Desktop'],
  ])('%s', (_, list, firstFemale, firstMale) => {
    expect(voiceGenderChoice(list)).toEqual({ firstFemale, firstMale });
  });
});

describe('the gender filter', () => {
  const voices = ['German espeak-ng', 'German+Alex espeak-ng', 'German+female2 espeak-ng', 'German+male3 espeak-ng', 'German+Linda espeak-ng'];

  it.each([
    ['a female voice in use', 'German+Linda espeak-ng', female],
    ['a male voice in use', 'German+male3 espeak-ng', male],
    ['a voice whose name does not tell', 'German espeak-ng', unknown],
    ['no voice at all', undefined, unknown],
    ['an unlisted female voice', 'Anna', female],
  ])('starts on the gender of %s', (_, inUse, filter) => expect(startingGenderFilter(voices, inUse)).toBe(filter));

  it('starts unfiltered when the list has no voice of the gender in use', () => {
    expect(startingGenderFilter(['German espeak-ng', 'German+male3 espeak-ng'], 'Anna')).toBe(unknown);
  });

  it.each([
    [female, ['German+female2 espeak-ng', 'German+Linda espeak-ng']],
    [male, ['German+Alex espeak-ng', 'German+male3 espeak-ng']],
    [unknown, voices],
  ])('%s lists %j', (filter, listed) => expect(voices.filter((v) => passesGenderFilter(v, filter))).toEqual(listed));

  it.each([
    ['sets the filter and takes its first voice', unknown, 'German espeak-ng', female, { filter: female, voice: 'German+female2 espeak-ng' }],
    ['keeps a voice in use that already has the gender', unknown, 'German+Linda espeak-ng', female, { filter: female, voice: undefined }],
    ['moves from one gender to the other', female, 'German+Linda espeak-ng', male, { filter: male, voice: 'German+Alex espeak-ng' }],
    ['lifts the filter in force, keeping the voice', male, 'German+male3 espeak-ng', male, { filter: unknown, voice: undefined }],
    ['replaces an unlisted voice of the gender', unknown, 'Anna', female, { filter: female, voice: 'German+female2 espeak-ng' }],
  ] as const)('a tap %s', (_, filter, inUse, tapped, result) => {
    expect(tapGenderChip(voices, filter, inUse, tapped)).toEqual(result);
  });
});
