// The web build's stand-in receipt printer (built with EXPO_PUBLIC_FAKE_PRINTER=1) hands each job's
// bytes here; flows read them back from /__fake/state as `printerJobs`.
export function seed() {
  return { printerJobs: [] };
}

export const openRoutes = {
  'POST /api/fake-printer/jobs': ({ json, state }) => {
    if (
      !json ||
      !Array.isArray(json.bytes) ||
      !json.bytes.every((b) => Number.isInteger(b) && b >= 0 && b < 256)
    ) {
      return { status: 400, body: { success: false, message: 'Not a print job' } };
    }
    state.printerJobs.push({ mac: String(json.mac ?? ''), bytes: json.bytes });
    return { body: { success: true } };
  },
};
