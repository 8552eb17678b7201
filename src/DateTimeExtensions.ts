const pad2 = (n: number) => String(n).padStart(2, '0');

export const DateTimeExtension = {
  /** "yyyy-MM-dd HH:mm:ss" in local time; no fraction and no zone. */
  toIso(time: Date): string {
    return (
      `${String(time.getFullYear()).padStart(4, '0')}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())} ` +
      `${pad2(time.getHours())}:${pad2(time.getMinutes())}:${pad2(time.getSeconds())}`
    );
  },
};
