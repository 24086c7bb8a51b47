import type { Catalogue } from './en';

/** Hindi. Loaded only when the agent chooses it. */
export const hi: Catalogue = {
  // The app's name stays as it is on the store and the logo.
  'app.title': 'Zelvo Money Transfer',

  'common.noInternet': 'कृपया इंटरनेट कनेक्शन जाँचें!',
  'common.requiredDetails': 'कृपया आवश्यक विवरण भरें',
  'common.updateApp': 'कृपया ऐप अपडेट करें',
  'common.tryAgain': 'फिर से कोशिश करें',
  'common.pleaseWait': 'कृपया प्रतीक्षा करें',
  'common.back': 'वापस',
  'common.submit': 'जमा करें',
  'common.sending': 'भेजा जा रहा है',
  'common.offline': 'इंटरनेट कनेक्शन नहीं है',

  'exit.question': 'क्या आप ऐप बंद करना चाहते हैं?',
  'exit.yes': 'हाँ',
  'exit.no': 'नहीं',

  'home.openMenu': 'मेन्यू खोलें',
  'home.error': 'त्रुटि',
  'tab.home': 'होम',
  'tab.addFund': 'फ़ंड जोड़ें',
  'tab.transfer': 'ट्रांसफ़र',
  'tab.myProfile': 'मेरी प्रोफ़ाइल',

  'drawer.title': 'मनी ट्रांसफ़र',
  'drawer.referralCode': 'रेफ़रल कोड: ',
  'drawer.shareApp': 'ऐप शेयर करें',
  'drawer.myProfile': 'मेरी प्रोफ़ाइल',
  'drawer.fundRequests': 'मेरे फ़ंड अनुरोध',
  'drawer.addNewUser': 'नया उपयोगकर्ता जोड़ें',
  'drawer.enquiry': 'पूछताछ',
  'drawer.ourPolicy': 'हमारी नीति',
  'drawer.logOut': 'लॉग आउट',
  'drawer.language': 'भाषा',
  'drawer.shareText': 'कृपया मनी ट्रांसफ़र ऐप से जुड़ें: ',

  'policies.title': 'हमारी नीति',
  'policies.terms': 'नियम और शर्तें',
  'policies.cancellation': 'रद्दीकरण नीति',
  'policies.refund': 'धनवापसी नीति',
  'policies.about': 'हमारे बारे में',

  'addUser.title': 'नया उपयोगकर्ता जोड़ें',
  'addUser.companyName': 'कंपनी का नाम *',
  'addUser.address': 'पता *',
  'addUser.mobile': 'मोबाइल नंबर *',
  'addUser.userName': 'उपयोगकर्ता नाम *',
  'addUser.companyNameRequired': 'कृपया कंपनी का नाम भरें',
  'addUser.addressRequired': 'कृपया पता भरें',
  'addUser.mobileTenDigits': 'केवल 10 अंकों का मोबाइल नंबर',
  'addUser.userNameRequired': 'कृपया उपयोगकर्ता नाम भरें',

  'enquiry.title': 'पूछताछ पृष्ठ',
  'enquiry.selectType': 'पूछताछ का प्रकार चुनें',
  'enquiry.remarks': 'टिप्पणी लिखें',
  'enquiry.type.Support': 'सहायता',
  'enquiry.type.Sales': 'बिक्री',
  'enquiry.type.Others': 'अन्य',
  'enquiry.type.Service': 'सेवा',
};
