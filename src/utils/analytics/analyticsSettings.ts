/** The analytics project token (32 hexadecimal digits); empty: events go nowhere. */
export const analyticsProjectToken = '';
