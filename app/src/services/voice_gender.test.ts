import { describe, expect, it } from 'vitest';
import { VoiceGender, classifyVoiceGender, voiceGenderChoice } from './voice_gender';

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
    ['a female working voice', voices, 'Hazel Desktop', 'Zira Desktop', 'David Desktop', female],
    ['a male working voice', voices, 'Mark Desktop', 'Zira Desktop', 'David Desktop', male],
    ['an unclassified working voice', voices, 'en-us-x-sfg-local', 'Zira Desktop', 'David Desktop', unknown],
    ['no working voice', voices, undefined, 'Zira Desktop', 'David Desktop', unknown],
    ['a list with no female and no male voice', ['en-us-x-sfg-local', 'German espeak-ng'], 'German espeak-ng', undefined, undefined, unknown],
    ['only male voices', ['David Desktop', 'x'], 'x', undefined, 'David Desktop', unknown],
    ['an unlisted working voice whose name tells', ['en-us-x-sfg-local'], 'Anna', undefined, undefined, female],
  ])('%s', (_, list, working, firstFemale, firstMale, selected) => {
    expect(voiceGenderChoice(list, working)).toEqual({ firstFemale, firstMale, selected });
  });
});
