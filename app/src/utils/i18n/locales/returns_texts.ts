// The words of the shop's returns pages, in both languages; en.ts and bn.ts take them in under
// `returns`. The words of the reasons and states themselves are shared with the service.

export const returnsEn = {
  title: 'Returns',
  empty:
    'No returns yet. Damaged, wrong, short-dated, expired or recalled goods can be returned from a delivered order.',
  order: 'Order {{id}}',
  lineText: '{{name}}, batch {{batch}}: {{quantity}} boxes ({{reason}})',
  accepted: '{{accepted}} of {{quantity}} accepted: {{note}}',
  free: 'free units, no credit',
  credit: 'Credit note {{number}}: {{amount}}',
  history: 'History',
  returnItems: 'Return items',
  returnTitle: 'Return items of order {{id}}',
  nothingReturnable: 'Nothing of this order can be returned now.',
  batchLine: 'Batch {{batch}}, expires {{expiry}}: up to {{left}} boxes',
  quantity: 'Boxes of batch {{batch}} to return',
  reason: 'Reason',
  note: 'Note for the distributor',
  send: 'Send the return',
  sent: 'Your return is sent. Follow it on the Returns page.',
  chooseSomething: 'Enter how many boxes go back, and a reason for each.',
  photos: 'Photos showing the batch and expiry: {{count}} of {{max}}',
  addPhoto: 'Add a photo',
};

export const returnsBn: typeof returnsEn = {
  title: 'ফেরত',
  empty:
    'এখনও কোনো ফেরত নেই। পৌঁছে যাওয়া অর্ডার থেকে ক্ষতিগ্রস্ত, ভুল, মেয়াদ শেষের কাছাকাছি, মেয়াদোত্তীর্ণ বা প্রত্যাহার করা পণ্য ফেরত দেওয়া যায়।',
  order: 'অর্ডার {{id}}',
  lineText: '{{name}}, ব্যাচ {{batch}}: {{quantity}} বক্স ({{reason}})',
  accepted: '{{quantity}} এর মধ্যে {{accepted}} গ্রহণ করা হয়েছে: {{note}}',
  free: 'ফ্রি ইউনিট, ক্রেডিট নেই',
  credit: 'ক্রেডিট নোট {{number}}: {{amount}}',
  history: 'ইতিহাস',
  returnItems: 'পণ্য ফেরত দিন',
  returnTitle: 'অর্ডার {{id}} এর পণ্য ফেরত',
  nothingReturnable: 'এই অর্ডারের কিছুই এখন ফেরত দেওয়া যায় না।',
  batchLine: 'ব্যাচ {{batch}}, মেয়াদ {{expiry}}: সর্বোচ্চ {{left}} বক্স',
  quantity: 'ব্যাচ {{batch}} এর কত বক্স ফেরত',
  reason: 'কারণ',
  note: 'ডিস্ট্রিবিউটরের জন্য নোট',
  send: 'ফেরত পাঠান',
  sent: 'আপনার ফেরত পাঠানো হয়েছে। ফেরত পাতায় দেখুন।',
  chooseSomething: 'কত বক্স ফেরত যাবে এবং প্রতিটির কারণ লিখুন।',
  photos: 'ব্যাচ ও মেয়াদ দেখানো ছবি: {{max}} এর মধ্যে {{count}}',
  addPhoto: 'ছবি যোগ করুন',
};
