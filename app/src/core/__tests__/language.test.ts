/*
 * Holds the English and Hindi catalogues to literal copies and to each other, then checks how t
 * fills placeholders and how setLanguage switches and stores the choice. The catalogue tests read
 * en and hi directly, while the later ones go through t, which answers in the current language.
 * That language is state shared by the whole module, so a test that switches to Hindi goes back to
 * English before it ends; the next one expects to start there. The choice is also kept in
 * AsyncStorage under zelvo_language.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { currentLanguage, setLanguage, t } from '../language';
import { en } from '../texts/en';
import { hi } from '../texts/hi';

// The English texts as the app has always shown them. A change here is a change of what agents read.
const ENGLISH = {
  'app.title': 'Zelvo Money Transfer',
  'app.iconLabel': 'Zelvo',
  'common.noInternet': 'Please check internet connection!',
  'common.requiredDetails': 'Please enter required details',
  'common.updateApp': 'Please update app',
  'common.tryAgain': 'Try again',
  'common.pleaseWait': 'Please wait',
  'common.back': 'Back',
  'common.submit': 'Submit',
  'common.sending': 'Sending',
  'exit.question': 'Do you want to close the App?',
  'exit.yes': 'Yes',
  'exit.no': 'No',
  'home.openMenu': 'Open menu',
  'home.error': 'Error',
  'tab.home': 'Home',
  'tab.addFund': 'Add Fund',
  'tab.transfer': 'Transfer',
  'tab.myProfile': 'My Profile',
  'drawer.title': 'Money Transfer',
  'drawer.referralCode': 'Referral Code: {code}',
  'drawer.shareApp': 'Share App',
  'drawer.myProfile': 'My Profile',
  'drawer.fundRequests': 'My Fund Requests',
  'drawer.addNewUser': 'Add New User',
  'drawer.enquiry': 'Enquiry',
  'drawer.ourPolicy': 'Our Policy',
  'drawer.logOut': 'Log Out',
  'drawer.shareText': 'Please Join Money Transfer app: {link} ',
  'policies.title': 'Our Policy',
  'policies.terms': 'Terms & Conditions',
  'policies.cancellation': 'Cancellation Policy',
  'policies.refund': 'Refund Policy',
  'policies.about': 'About us',
  'addUser.title': 'Add New User',
  'addUser.companyName': 'Company Name *',
  'addUser.address': 'Address *',
  'addUser.mobile': 'Mobile Number *',
  'addUser.userName': 'User Name *',
  'addUser.companyNameRequired': 'Please enter company name',
  'addUser.addressRequired': 'Please enter address',
  'addUser.mobileTenDigits': '10 digit Mobile Number only',
  'addUser.userNameRequired': 'Please enter user name',
  'enquiry.title': 'Enquiry Page',
  'enquiry.selectType': 'Select enquiry type',
  'enquiry.remarks': 'Add remarks',
  'enquiry.type.Support': 'Support',
  'enquiry.type.Sales': 'Sales',
  'enquiry.type.Others': 'Others',
  'enquiry.type.Service': 'Service',
  // transfer
  'transfer.title': 'Money Transfer',
  'transfer.loading': 'Loading Transfer Screen\nplease wait.....',
  'transfer.mobile': 'Enter Mobile Number',
  'transfer.search': 'Search',
  'transfer.mobileRule': 'Please enter 10 digit Mobile Number',
  'transfer.otpTitle': 'Confirm OTP',
  'transfer.otpMobile': 'Mobile number :',
  'transfer.otp': 'Enter OTP here',
  'transfer.otpSent': '(An OTP has been send on mobile number)',
  'transfer.otpNotReceived': 'Not received OTP ?',
  'transfer.resendOtp': 'Resend OTP',
  'transfer.otpRule': 'Please enter OTP received',
  'transfer.next': 'Next',
  'transfer.banksLoading': 'Loading Bank Screen\nPlease wait.....',
  'transfer.addBank': 'Add Bank',
  'transfer.bankSearch': 'Search Bank Name',
  'transfer.cardBank': 'Bank Name: ',
  'transfer.cardHolder': 'Account holder: {name}',
  'transfer.cardAccount': 'Account number: {account}',
  'transfer.cardIfsc': 'IFSC code:  {ifsc}',
  'transfer.deleteBank': 'Delete bank',
  'transfer.transferMoney': 'Transfer Money',
  'transfer.newTitle': 'Enter Bank Details',
  'transfer.newBankName': 'Bank Name *',
  'transfer.newIfsc': 'IFSC Code *',
  'transfer.newAccountNo': 'Bank Account Number *',
  'transfer.newHolder': 'Account Holder Name *',
  'transfer.bankNameRule': 'Please enter the Bank Name',
  'transfer.ifscRule': 'Please enter the IFSC Code',
  'transfer.accountNoRule': 'Please enter the Bank Account Number',
  'transfer.holderRule': 'Please enter the Account Holder Name',
  'transfer.save': 'Save',
  'transfer.dialogBank': 'Bank name - {bank}',
  'transfer.dialogHolder': 'A/c holder - {name}',
  'transfer.dialogAccount': 'A/c no. - {account}',
  'transfer.amount': 'Enter amount here',
  'transfer.amountRule': 'Please enter the amount',
  'transfer.transferNow': 'Transfer Now',
  'transfer.deleteTitle': 'Delete Bank !',
  'transfer.deleteQuestion': 'Please confirm you want to delete the bank ?',
  'transfer.yes': 'Yes',
  'transfer.no': 'No',
  'transfer.statusUnknown': 'Transfer status unknown. Please check Bank Transfers before sending again.',
  'transfer.clientOrderId': 'Client order id: {orderId}',
  'transfer.notAccepted': 'Transfer not accepted',
  // profile
  'profile.loading': 'Loading ...',
  'profile.heading': '{name} Profile',
  'profile.menu.edit': 'Edit Profile',
  'profile.menu.password': 'Change Password',
  'profile.menu.verified': 'Mobile Verified',
  'profile.menu.verify': 'Verify Mobile',
  'profile.menu.share': 'Share App',
  'profile.menu.points': 'Points History',
  'profile.menu.transfers': 'Bank Transfers',
  'profile.menu.referrals': 'My Referrals',
  'profile.signOut': 'Sign Out',
  'profile.shareText': 'Download Money Transfer App from Google Play Store : {link}  Referral Code: {code}',
  'profile.edit.heading': 'Edit Profile',
  'profile.edit.ownername': 'Owner Name *',
  'profile.edit.companyname': 'Company *',
  'profile.edit.address': 'Address',
  'profile.edit.mobile': 'Mobile Number *',
  'profile.edit.emailid': 'E-mail id',
  'profile.edit.fax': 'Fax',
  'profile.edit.website': 'Website',
  'profile.edit.gstnumber': 'GST number',
  'profile.edit.pan': 'PAN',
  'profile.edit.update': 'Update',
  'profile.rule.ownername': 'Owner Name is required',
  'profile.rule.companyname': 'Company Name is required',
  'profile.rule.mobile': '10 digit Mobile Number only',
  'profile.rule.emailid': 'Enter a valid email address',
  'profile.rule.oldpassword': 'Old Password is required',
  'profile.rule.newpassword': 'Enter atleast 6 characters password',
  'profile.rule.confirmpassword': 'Confirm Password should match password',
  'profile.password.heading': 'Change your Password',
  'profile.password.old': 'Old Password *',
  'profile.password.new': 'New Password *',
  'profile.password.confirm': 'Confirm Password *',
  'profile.mobile.heading': 'Verify Mobile Number',
  'profile.mobile.label': 'Mobile Number *',
  'profile.mobile.hint': 'Enter 10 digit mobile number',
  'profile.mobile.otpLabel': 'Enter OTP *',
  'profile.mobile.otpHint': 'Enter 5 digit OTP',
  'profile.mobile.verify': 'Verify',
  'profile.mobile.ok': 'OK',
  'profile.mobile.notReceived': 'Not received OTP',
  'profile.mobile.resend': 'Resend OTP',
  'profile.mobile.confirmTitle': 'Confirm Mobile Number',
  'profile.mobile.entered': 'Entered Mobile Number is',
  'profile.mobile.confirmSend': 'Confirm & Send OTP',
  'profile.mobile.editNumber': 'Edit Number',
  'profile.mobile.alreadyVerified': 'Mobile Already verified!',
  'profile.status.title': 'Transaction Status',
  'profile.status.transaction': 'Transaction',
  'profile.status.orderid': 'Order Id',
  'profile.status.code': 'Status code',
  'profile.status.amount': 'Amount',
  'profile.status.rrn': 'Ref. no.',
  'profile.status.message': 'Status message   ',
  'profile.status.ok': 'OK',
  'profile.icon.failed': 'Failed',
  'profile.icon.succeeded': 'Succeeded',
  'profile.icon.pending': 'Pending',
  'profile.points.heading': 'My Statement',
  'profile.referrals.heading': 'My Referrals',
  'profile.transfers.heading': 'Bank Transfers',
  'profile.transfers.account': 'To A/c no. {account}',
  'profile.transfers.ifsc': 'IFSC code: {ifsc}',
  'profile.transfers.check': 'Check details',
  'profile.receipt': 'Receipt',

  // dashboard
  'dashboard.loading': 'Loading Home Screen\nPlease wait.....',
  'dashboard.pointsBalance': 'Points Balance',
  'dashboard.shareMyCode': 'Share My Code',
  'dashboard.tile.addFund': 'Add Fund',
  'dashboard.tile.moneyTransfer': 'Money Transfer',
  'dashboard.tile.sendPoints': 'Send Points',
  'dashboard.tile.mobileRecharge': 'Mobile\nRecharge',
  'dashboard.tile.addPoints': 'Add Points',
  'dashboard.tile.dth': 'DTH\nRecharge',
  'dashboard.comingSoon': 'Coming Soon',
  'sendPoints.title': 'Send Points',
  'sendPoints.walletCode': 'Enter Wallet Code',
  'sendPoints.amount': 'Enter Amount',
  'sendPoints.send': 'Send',
  'sendPoints.showLast': 'Show Last Transactions',
  'sendPoints.companyName': 'Company Name - {company}',
  'sendPoints.walletCodeRequired': 'Please enter the wallet code',
  'sendPoints.amountRequired': 'Please enter the amount',
  'addmoney.title': 'Add Points',
  'addmoney.points': 'Please enter points to add',
  'addmoney.whyCharge': 'Why there is 3% charge?',
  'addmoney.addNow': 'Add Now',
  'addmoney.important': 'Important',
  'addmoney.chargeText1': 'Wallet Balance in your Money Transfer account can be used easily and you can send money to your friends.',
  'addmoney.chargeText2': 'When money added to your wallet we pay heavy fees, consequently we impose outlay when you transfer wallet amount to Bank.',
  'addmoney.understood': 'Okay, I understand',
  'addmoney.bankDetail': ' Bank Detail',
  'addmoney.acName': 'A/c Name:',
  'addmoney.acNo': 'A/c No.:',
  'addmoney.ifsc': 'IFSC Code',
  'addmoney.pointsRequired': 'Please enter required points',
  'addmoney.validAmount': 'Please enter valid amount',
  'addmoney.notCompleted': 'Payment was not completed',
  'addmoney.unavailable': 'Payment is not available in this build',
  'dth.title': 'DTH Recharge',
  'dth.selectOperator': 'Select DTH Operator',
  'dth.noSelection': 'No Selection',
  'dth.subscriberId': 'Subscriber Id*',
  'dth.confirmSubscriberId': 'Confirm Subscriber Id *',
  'dth.amount': 'Amount (₹)',
  'dth.rechargeNow': 'Recharge Now',
  'dth.dialogTitle': 'Select your DTH Operator ',
  'dth.operatorRequired': 'Please select DTH operator',
  'dth.subscriberRequired': 'Please enter the Subscriber id',
  'dth.confirmMismatch': 'Confirm Subscriber Id should match Subscriber Id',
  'dth.amountRequired': 'Please enter the amount',
  // funds
  'addfund.title': 'Add Fund',
  'addfund.paymentMethod': 'Select Payment Method',
  'addfund.bankName': 'Select Bank Name',
  'addfund.amount': 'Enter Amount here',
  'addfund.reference': 'Reference Number/Remarks',
  'addfund.upload': 'Upload Supporting Document',
  'addfund.proof': 'Supporting document',
  'addfund.sourceTitle': 'Choose Image Source',
  'addfund.camera': 'Camera',
  'addfund.gallery': 'Gallery',
  'addfund.submitting': 'Submitting.....',
  'addfund.paymentRequired': 'Please select payment type',
  'addfund.bankRequired': 'Please select bank name',
  'addfund.amountRequired': 'Please enter the amount',
  'fundRequests.loading': 'Loading My Fund Requests Screen \nPlease wait.....',
  'fundRequests.trn': 'TRN - {ref}',
  // auth and start-up
  'root.launching': 'Launching......',
  'root.welcome': 'Welcome',
  'login.exitTitle': 'Money Transfer',
  'login.userName': 'User Name',
  'login.password': 'Password',
  'login.agreeWith': 'I agree with ',
  'login.terms': 'Terms & Conditions',
  'login.submit': 'Login',
  'login.signingIn': 'Signing in',
  'login.forgot': 'FORGOT PASSWORD ?',
  'login.userNameRequired': 'Please enter user name',
  'login.passwordRule': 'Enter atleast 6 characters password',
  'forgot.title': 'Forgot Password ?',
  'forgot.hint': "Please enter your 'User Name' below and click on Next button",
  'forgot.userName': 'User Name',
  'forgot.next': 'Next',
  'forgot.otpTitle': 'Enter OTP',
  'forgot.otpHint': 'We have sent OTP on your registered mobile number. Please enter that OTP in below field and press submit button',
  'forgot.otp': 'OTP',
  'forgot.userNameRequired': 'Please enter User Name ',
  'forgot.otpRequired': 'Please enter OTP',
};

// Texts the app did not show before these languages came.
const ADDED = {
  'common.offline': 'No internet connection',
  'drawer.language': 'Language',
  'csv.date': 'Date',
  'csv.description': 'Description',
  'csv.credit': 'Credit',
  'csv.debit': 'Debit',
  'csv.orderId': 'Order Id',
  'csv.accountName': 'Account Name',
  'csv.accountNo': 'Account Number',
  'csv.ifsc': 'IFSC Code',
  'csv.bank': 'Bank',
  'csv.amount': 'Amount',
  'csv.status': 'Status',
  // transfer: the receipt and the recorded transfers
  'transfer.receipt': 'Receipt',
  'transfer.lastReceipt': 'Receipt of the last transfer',
  'transfer.recent': 'Recent bank transfers',
  'transfer.recentStatus': 'Status: ',
  'transfer.status.sending': 'Sending',
  'transfer.status.unknown': 'Status unknown: not confirmed yet',
  'transfer.status.pending': 'Pending',
  'transfer.status.success': 'Success',
  'transfer.status.failure': 'Failed',
  'transfer.status.refused': 'Not accepted',
  'transfer.status.notfound': 'Not received by the operator',
  // profile
  'history.search': 'Search',
  'history.range.all': 'All',
  'history.range.today': 'Today',
  'history.range.last7': 'Last 7 days',
  'history.range.thisMonth': 'This month',
  'history.range.between': 'Dates',
  'history.from': 'From',
  'history.to': 'To',
  'history.endBeforeStart': 'The end date is before the start date',
  'history.entries': 'Entries: ',
  'history.credited': 'Credited: ',
  'history.debited': 'Debited: ',
  'history.sent': 'Sent: ',
  'history.refunded': 'Refunded: ',
  'history.unreadable': 'Amounts not read: ',
  'history.download': 'Download CSV',

  // dashboard
  'transfers.noticeOne': '1 bank transfer is waiting for its outcome. Tap to check.',
  'transfers.noticeMany': '{count} bank transfers are waiting for their outcome. Tap to check.',
  'receipt.button': 'Receipt',
  'receipt.last': 'Receipt: {kind} {amount}',
  // receipt
  'receipt.kind.pointsBought': 'Points bought',
  'receipt.kind.pointsSent': 'Points sent',
  'receipt.kind.dthRecharge': 'DTH recharge',
  'receipt.kind.bankTransfer': 'Transfer to bank',
  'receipt.kind.bankTransferEntry': 'Bank transfer',
  'receipt.kind.statementEntry': 'Statement entry',
  'receipt.title': '{kind} receipt',
  'receipt.share': 'Share receipt',
  'receipt.shareFailed': 'The receipt could not be shared',
  'receipt.row.kind': 'Type',
  'receipt.row.at': 'Date and time',
  'receipt.row.amount': 'Amount',
  'receipt.row.status': 'Status',
  'receipt.row.beneficiary': 'Beneficiary',
  'receipt.row.bank': 'Bank',
  'receipt.row.account': 'A/c no.',
  'receipt.row.ifsc': 'IFSC code',
  'receipt.row.walletCode': 'Wallet code',
  'receipt.row.service': 'DTH operator',
  'receipt.row.subscriber': 'Subscriber Id',
  'receipt.row.orderId': 'Order Id',
  'receipt.row.clientOrderId': 'Client order Id',
  'receipt.row.rrn': 'Bank ref. no. (RRN)',
  'receipt.row.bankTxnId': 'Bank transaction Id',
  'receipt.row.agent': 'Agent',
  'receipt.row.note': 'Remarks',
  'receipt.status.sending': 'Sending',
  'receipt.status.unknown': 'Status unknown: not confirmed yet',
  'receipt.status.pending': 'Pending',
  'receipt.status.success': 'Success',
  'receipt.status.failure': 'Failed',
  'receipt.status.refused': 'Not accepted',
  'receipt.status.notfound': 'Not received by the operator',
  // gateway
  'gateway.title': 'Simulated payment gateway',
  'gateway.note': 'Development and test builds only: no real money moves.',
  'gateway.orderId': 'Order id',
  'gateway.amount': 'Amount',
  'gateway.pay': 'Pay',
  'gateway.decline': 'Pay and let the bank decline',
  'gateway.declineButton': 'Pay (bank declines)',
  'gateway.cancel': 'Cancel',
  'addmoney.depositNotConfigured': 'Deposit account details are not configured',
  // statuses
  'status.pending': 'Pending',
  'status.approved': 'Approved',
  'status.rejected': 'Rejected',
  'status.success': 'Success',
  'status.failure': 'Failed',
  'receipt.status.credit': 'Credit',
  'receipt.status.debit': 'Debit',
  'dashboard.slide': 'Slide {n}',
};

// The Hindi of the messages an agent acts on when money or the connection is at stake, pinned as
// the English ones are: a wrong sentence here could send a transfer twice or hide a failure.
const HINDI_PINNED = {
  'common.noInternet': 'कृपया इंटरनेट कनेक्शन जाँचें!',
  'common.offline': 'इंटरनेट कनेक्शन नहीं है',
  'common.requiredDetails': 'कृपया आवश्यक विवरण भरें',
  'transfer.statusUnknown': 'ट्रांसफ़र की स्थिति पता नहीं है। दोबारा भेजने से पहले कृपया बैंक ट्रांसफ़र देख लें।',
  'transfer.clientOrderId': 'क्लाइंट ऑर्डर आईडी: {orderId}',
  'transfer.status.sending': 'भेजा जा रहा है',
  'transfer.status.unknown': 'स्थिति पता नहीं: अभी पुष्टि नहीं हुई',
  'transfer.status.pending': 'लंबित',
  'transfer.status.success': 'सफल',
  'transfer.status.failure': 'विफल',
  'transfer.status.refused': 'स्वीकार नहीं हुआ',
  'transfer.status.notfound': 'ऑपरेटर को नहीं मिला',
  'receipt.status.sending': 'भेजा जा रहा है',
  'receipt.status.unknown': 'स्थिति अज्ञात: अभी पुष्टि नहीं हुई',
  'receipt.status.pending': 'लंबित',
  'receipt.status.success': 'सफल',
  'receipt.status.failure': 'असफल',
  'receipt.status.refused': 'स्वीकार नहीं हुआ',
  'receipt.status.notfound': 'ऑपरेटर को नहीं मिला',
};

// The app's name stays as it is in every language.
const SAME_IN_EVERY_LANGUAGE = new Set(['app.title', 'app.iconLabel']);

// These tests compare the catalogue objects themselves, without t or setLanguage, so they do not
// depend on the language that is current.
describe('catalogues', () => {
  // A new text goes into ADDED as well as into the catalogue; a changed one has to be changed in
  // both places, which makes each change of wording a deliberate one.
  it('English is the texts the app has always shown, plus the added ones', () => {
    // The comparison works in both directions: a text that is missing, extra or different by one
    // character fails, and that includes trailing spaces such as the one in 'Bank Name: '. The
    // order of the ids does not matter. If an id stood in both lists, the later spread would win
    // and the text from ADDED would be the one expected.
    expect(en).toEqual({ ...ENGLISH, ...ADDED });
  });

  // Three separate conditions: the same set of ids as English, no text that is blank, and Hindi
  // script in each text apart from the app's name.
  it('Hindi has every text and no other, each written out in Hindi', () => {
    // Sorted because the two catalogues may list their ids in a different order. Object.keys
    // returns a new array, so sorting it leaves the catalogues as they are. An id found in only
    // one of them fails, whichever one that is.
    expect(Object.keys(hi).sort()).toEqual(Object.keys(en).sort());
    for (const [id, text] of Object.entries(hi)) {
      // The id is put into both sides only so that a failure names the text: a blank
      // drawer.language would show up as ['drawer.language', false] against ['drawer.language',
      // true]. Without it the report would say no more than false against true. The trim makes a
      // text of spaces count as empty.
      expect([id, text.trim().length > 0]).toEqual([id, true]);
      // One character from the Devanagari block, U+0900 to U+097F, is enough. Placeholders, digits
      // and Latin abbreviations may therefore stay inside a Hindi sentence, but a text copied over
      // unchanged, such as 'Receipt: {kind} {amount}', fails. It does not show that a text is
      // fully translated, only that it is not purely English.
      if (!SAME_IN_EVERY_LANGUAGE.has(id)) expect([id, /[\u0900-\u097F]/.test(text)]).toEqual([id, true]);
    }
  });

  // Only the ids in HINDI_PINNED are held to their exact wording; other Hindi texts can be
  // reworded as long as they pass the remaining tests of this block.
  it('Hindi says the safety-critical messages and status words as they were checked', () => {
    // Object.keys is typed as string[], so the cast is needed to index hi with these ids. It has
    // no effect at run time.
    const ids = Object.keys(HINDI_PINNED) as (keyof typeof hi)[];
    // Picks the pinned ids out of hi and compares them in one go, so a failure lists every changed
    // sentence together. An id that had gone from hi would give undefined and fail too. The
    // transfer and receipt statuses are pinned separately because their wording is not the same: a
    // failed transfer is 'विफल' in one and 'असफल' in the other.
    expect(Object.fromEntries(ids.map((id) => [id, hi[id]]))).toEqual(HINDI_PINNED);
  });

  // The endings matter because a value or a mark follows from them: a text like 'Sent: ' has its
  // amount placed right after it, and the star tells the agent that a field must be filled in.
  it('a text followed by a value ends alike in both languages, and a required field keeps its star', () => {
    // Gives four flags in a fixed order. 'Sent: ' becomes [true, false, false, false] and 'Address
    // *' becomes [false, true, false, false]. The space after the colon is part of the test, so
    // 'A/c Name:' has no flag set. A full stop is not looked at, which leaves Hindi free to end a
    // sentence with its own sign, the danda.
    const ends = (s: string) => [s.endsWith(': '), s.endsWith(' *'), s.endsWith('!'), s.endsWith('?')];
    // The flags must be equal, so this works both ways: Hindi may not lose a star that English
    // has, nor gain one that English lacks. The loop runs over the English ids and reads hi[id]
    // for each; an id missing there would stop it with a TypeError, while the test of equal ids
    // above reports it by name.
    for (const id of Object.keys(en) as (keyof typeof en)[]) expect([id, ends(hi[id])]).toEqual([id, ends(en[id])]);
  });
});

// Placeholders are names in braces inside the catalogue text, and t takes their values as an
// object with the same names.
describe('placeholders', () => {
  // Values are matched by name and not by position, so a translation is free to put them in
  // another order than English does.
  it('fills each placeholder by name, in either language, and keeps one without a value', async () => {
    // The count is passed as a number and ends up as plain text in the sentence. This text is the
    // plural one; a single transfer has an id of its own, transfers.noticeOne, so t does not have
    // to choose between forms.
    expect(t('transfers.noticeMany', { count: 3 })).toBe('3 bank transfers are waiting for their outcome. Tap to check.');
    // Two placeholders in one text, each with its own value. The double space before 'Referral
    // Code' comes from the catalogue and has to survive the filling.
    expect(t('profile.shareText', { link: 'https://x.example/app', code: 'agent1' })).toBe(
      'Download Money Transfer App from Google Play Store : https://x.example/app  Referral Code: agent1',
    );
    // No amount is given, so {amount} stays in the text as it is. A forgotten value is then
    // visible on the screen, instead of turning into 'undefined' or leaving a silent gap.
    expect(t('receipt.last', { kind: 'points sent' })).toBe('Receipt: points sent {amount}');
    // Awaited before the next lookup, because t answers at once with whatever language is current
    // at that moment.
    await setLanguage('hi');
    // The value itself is not translated: agent1 goes into the Hindi sentence unchanged, in the
    // place where the Hindi text has {name}.
    expect(t('profile.heading', { name: 'agent1' })).toBe('agent1 प्रोफ़ाइल');
    // Back to English, since the next describe block begins by expecting 'en' as the current
    // language.
    await setLanguage('en');
  });
});

// These tests look at three things that have to agree after a switch: the language reported, the
// texts given out and the value in storage.
describe('choosing a language', () => {
  // Goes from English to Hindi and back again, so that a switch which works in one direction only
  // is noticed.
  it('switches the texts, the shared messages with them, and keeps the choice', async () => {
    // A function and not an array, so that each call looks the two texts up again. An array built
    // here once would keep the English texts and hide a switch that did not reach them.
    const shared = () => [t('common.noInternet'), t('common.requiredDetails')];
    // The starting point is checked first. If the language were already Hindi here, the switch
    // below would prove nothing.
    expect([currentLanguage(), ...shared()]).toEqual(['en', 'Please check internet connection!', 'Please enter required details']);
    // The checks after this line run only once the promise has settled, so by then the texts, the
    // current language and the stored choice must all have changed.
    await setLanguage('hi');
    // currentLanguage and t are read together, because a language that is reported as Hindi while
    // the texts are still English would be a half-finished switch.
    expect([currentLanguage(), t('tab.home')]).toEqual(['hi', 'होम']);
    // Read at the moment of use, the shared messages follow the language.
    expect(shared()).toEqual([hi['common.noInternet'], hi['common.requiredDetails']]);
    // The stored value is the bare language code, not JSON. Changing the key or the form of the
    // value would lose the choice of users who have already made one.
    expect(await AsyncStorage.getItem('zelvo_language')).toBe('hi');
    await setLanguage('en');
    // The same texts as at the start, which shows that the English ones are still there after
    // Hindi has been in use.
    expect([...shared(), t('tab.home')]).toEqual(['Please check internet connection!', 'Please enter required details', 'Home']);
    // Going back to English writes 'en' over 'hi'; the key is not removed, although English is the
    // language the test began with.
    expect(await AsyncStorage.getItem('zelvo_language')).toBe('en');
  });

  // Covers two taps in quick succession, where the work of the first call can finish after that of
  // the second.
  it('the later of two quick choices wins, even while the first catalogue is still loading', async () => {
    // Deliberately not awaited: the second call has to start while this one is still under way, or
    // there would be no race to test.
    const first = setLanguage('hi');
    // English is the language from before the first call, so it may still be current at this
    // point. A shortcut that returned early because nothing seems to change would let the pending
    // 'hi' win.
    const second = setLanguage('en');
    // Waits for both calls, not only for the second. If the first one finished late and applied
    // its result then, that would already have happened when the checks below run.
    await Promise.all([first, second]);
    // All three are read, since a late first call could overwrite just one of them: for example
    // the app could show English now while 'hi' is in storage, and would then be wrong about the
    // choice later.
    expect([currentLanguage(), t('tab.home'), await AsyncStorage.getItem('zelvo_language')]).toEqual(['en', 'Home', 'en']);
  });
});
