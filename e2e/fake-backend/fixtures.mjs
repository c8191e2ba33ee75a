// Seeded state of the fake backend. Every reset starts from here.
export const KNOWN_MERCHANT = { phone: '254712345678', password: 'duka-1234', firstName: 'Amina' };

export function seed() {
  return {
    merchants: [{ ...KNOWN_MERCHANT, id: 1 }],
    /** token -> merchant id */
    sessions: {},
    nextToken: 1,
  };
}
