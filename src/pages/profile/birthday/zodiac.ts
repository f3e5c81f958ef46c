const zodiacAnimals = ['子鼠', '丑牛', '寅虎', '卯兔', '辰龙', '巳蛇', '午马', '未羊', '申猴', '酉鸡', '戌狗', '亥猪'];
const starSigns = ['摩羯座', '水瓶座', '双鱼座', '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座'];
/** The day of each month (January first) on which the next sign begins. */
const cutOffDays = [21, 20, 21, 21, 22, 22, 23, 23, 23, 24, 23, 22];

/** The animal of a Gregorian year, counted from 1900 (a year of the rat); earlier years are unknown. */
export function zodiacAnimal(year: number): string {
  return year >= 1900 ? zodiacAnimals[(year - 1900) % 12]! : '未知';
}

/** The star sign of a day, month 1 to 12. */
export function starSign(month: number, day: number): string {
  const i = month - 1;
  if (day < cutOffDays[i]!) return starSigns[i]!;
  return starSigns[month === 12 ? 0 : month]!;
}
