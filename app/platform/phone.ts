/** Phone calls: the system asks the user before dialling a tel: address. */
export function call(number: string): void {
  const a = document.createElement('a');
  a.href = `tel:${number.replace(/[^\d+]/g, '')}`;
  a.click();
}
