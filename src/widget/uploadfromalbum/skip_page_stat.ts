/**
 * Set while the album picker switches between its picture and video pages, so that the switch does not
 * count as a visit of the shoot tab; cleared by the pages that end such a switch. Its own module, so the
 * home shell reads it without loading the picker.
 */
export let isSkipPageStat = false;

export function setIsSkipPageStat(value: boolean): void {
  isSkipPageStat = value;
}
