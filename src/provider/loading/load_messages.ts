// What a catalogue store says about its last load: the three messages a screen shows, and the text
// form of a failure that messages and log lines give.

export const noInternetMessage = 'لا يوجد اتصال فعلي بالإنترنت';
export const staleDataMessage = 'تم عرض بيانات قديمة لعدم توفر اتصال بالسيرفر أو الإنترنت';
export const loadErrorPrefix = 'حدث خطأ أثناء الاتصال بالسيرفر أو الإنترنت: ';

/** The text form of a failure, as messages and log lines show it ("Exception: ..."). */
export function failureText(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    return 'Error';
  }
}
