/**
 * The shop keeps its clock in Asia/Shanghai: slot times, order times and the
 * report's months are written and read as the shop's local time, and phones
 * read them as theirs. Imported first by every entry of the server, so that
 * the process's own zone never shifts them.
 */
process.env.TZ = 'Asia/Shanghai';

export const SHOP_TIME_ZONE = 'Asia/Shanghai';
