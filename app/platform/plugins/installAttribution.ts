/**
 * Install attribution. In the browser the referring seller rides on the
 * launch address (`?seller=…`), standing in for the attribution service.
 */
export interface InstallData {
  data: string;
  seller: string;
}

export function getInstallData(_timeout: number): Promise<InstallData | null> {
  const seller = new URLSearchParams(location.search).get('seller') ?? '';
  return Promise.resolve(seller ? { data: `seller=${seller}`, seller } : null);
}
