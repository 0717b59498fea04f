import type { Mail } from '../mail.ts';

interface DecidedShop {
  id: number;
  email: string | null;
  name: string;
  shop_name: string;
}

/**
 * The mail that tells a shop the distributor approved or rejected it; the web app has no push,
 * so this is how a shop that is not looking at its phone learns it. None for other decisions.
 */
export function shopDecisionMail(
  shop: DecidedShop,
  decision: string,
  reason: string | null,
  distributor: string,
): Mail | undefined {
  if (!shop.email || (decision !== 'approve' && decision !== 'reject')) return undefined;
  const greeting = `Dear ${shop.name},`;
  if (decision === 'approve') {
    return {
      userId: shop.id,
      to: shop.email,
      subject: `${shop.shop_name} is approved: you can order now`,
      body: [
        greeting,
        '',
        `${distributor} has approved ${shop.shop_name}. You can now place orders in the app.`,
      ].join('\n'),
    };
  }
  return {
    userId: shop.id,
    to: shop.email,
    subject: `${shop.shop_name} was not approved yet`,
    body: [
      greeting,
      '',
      `${distributor} could not approve ${shop.shop_name} yet.`,
      ...(reason ? [`Reason: ${reason}`] : []),
      '',
      'Open your profile in the app to send a clearer licence or profile picture; the distributor will then look at your shop again.',
    ].join('\n'),
  };
}
