/** The dose's time against the meal, as its code is written. */
export const mealText = (code: unknown) =>
  String(code) === '1' ? '餐前' : String(code) === '2' ? '餐中' : '餐后';
