// Which name a parsed gift keeps when its caller does not say: the app locale sets it as it changes.
let arabicNames = false;

export function setGiftNamesArabic(arabic: boolean): void {
  arabicNames = arabic;
}

export function giftNamesArabic(): boolean {
  return arabicNames;
}
