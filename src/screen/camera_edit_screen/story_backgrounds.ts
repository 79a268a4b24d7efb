/** The ten story background gradients, top colour then bottom colour. */
export const STORY_BACKGROUNDS: readonly (readonly [string, string])[] = [
  ['#7B5CFF', '#2B1B66'],
  ['#FF6A88', '#FF99AC'],
  ['#11998E', '#38EF7D'],
  ['#FC4A1A', '#F7B733'],
  ['#4776E6', '#8E54E9'],
  ['#000428', '#004E92'],
  ['#D4A574', '#6B4423'],
  ['#EE0979', '#FF6A00'],
  ['#232526', '#414345'],
  ['#00C6FF', '#0072FF'],
];
