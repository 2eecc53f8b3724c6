// The address of the catalogue service the running test file serves (serveCatalogue sets it), for
// the stores' services of the tests.
let served: string | undefined;

export function servedCatalogueAddress(): string | undefined {
  return served;
}

export function setServedCatalogueAddress(address: string | undefined): void {
  served = address;
}
