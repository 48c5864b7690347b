// The screens' Material Symbols, with the login dialog's and the splash's: the set of every lazily
// loaded module that draws an icon. Add one by importing its SVG here under its Material name
// (Material Icons names whose symbol is named differently: monetization_on is paid,
// confirmation_num is confirmation_number).

import accountBalanceWallet from '@material-symbols/svg-400/rounded/account_balance_wallet-fill.svg?raw';
import accountBalance from '@material-symbols/svg-400/rounded/account_balance-fill.svg?raw';
import addCard from '@material-symbols/svg-400/rounded/add_card-fill.svg?raw';
import addCircle from '@material-symbols/svg-400/rounded/add_circle-fill.svg?raw';
import apps from '@material-symbols/svg-400/rounded/apps-fill.svg?raw';
import arrowBackIosNew from '@material-symbols/svg-400/rounded/arrow_back_ios_new-fill.svg?raw';
import brokenImage from '@material-symbols/svg-400/rounded/broken_image-fill.svg?raw';
import campaign from '@material-symbols/svg-400/rounded/campaign-fill.svg?raw';
import casino from '@material-symbols/svg-400/rounded/casino-fill.svg?raw';
import chatBubble from '@material-symbols/svg-400/rounded/chat_bubble-fill.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import confirmationNum from '@material-symbols/svg-400/rounded/confirmation_number-fill.svg?raw';
import contentCopy from '@material-symbols/svg-400/rounded/content_copy-fill.svg?raw';
import currencyExchange from '@material-symbols/svg-400/rounded/currency_exchange-fill.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete-fill.svg?raw';
import error from '@material-symbols/svg-400/rounded/error-fill.svg?raw';
import exitToApp from '@material-symbols/svg-400/rounded/exit_to_app-fill.svg?raw';
import favorite from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import fiberNew from '@material-symbols/svg-400/rounded/fiber_new-fill.svg?raw';
import gamepad from '@material-symbols/svg-400/rounded/gamepad-fill.svg?raw';
import headsetMic from '@material-symbols/svg-400/rounded/headset_mic-fill.svg?raw';
import history from '@material-symbols/svg-400/rounded/history-fill.svg?raw';
import info from '@material-symbols/svg-400/rounded/info-fill.svg?raw';
import liveTv from '@material-symbols/svg-400/rounded/live_tv-fill.svg?raw';
import localFireDepartment from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';
import logout from '@material-symbols/svg-400/rounded/logout-fill.svg?raw';
import menu from '@material-symbols/svg-400/rounded/menu-fill.svg?raw';
import openInFull from '@material-symbols/svg-400/rounded/open_in_full-fill.svg?raw';
import openInNew from '@material-symbols/svg-400/rounded/open_in_new-fill.svg?raw';
import monetizationOn from '@material-symbols/svg-400/rounded/paid-fill.svg?raw';
import receiptLong from '@material-symbols/svg-400/rounded/receipt_long-fill.svg?raw';
import redeem from '@material-symbols/svg-400/rounded/redeem-fill.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh-fill.svg?raw';
import send from '@material-symbols/svg-400/rounded/send-fill.svg?raw';
import setMeal from '@material-symbols/svg-400/rounded/set_meal-fill.svg?raw';
import sportsEsports from '@material-symbols/svg-400/rounded/sports_esports-fill.svg?raw';
import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import stars from '@material-symbols/svg-400/rounded/stars-fill.svg?raw';
import style from '@material-symbols/svg-400/rounded/style-fill.svg?raw';
import supportAgent from '@material-symbols/svg-400/rounded/support_agent-fill.svg?raw';
import swapHoriz from '@material-symbols/svg-400/rounded/swap_horiz-fill.svg?raw';
import sync from '@material-symbols/svg-400/rounded/sync-fill.svg?raw';
import trendingUp from '@material-symbols/svg-400/rounded/trending_up-fill.svg?raw';
import verified from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import videogameAsset from '@material-symbols/svg-400/rounded/videogame_asset-fill.svg?raw';
import workspacePremium from '@material-symbols/svg-400/rounded/workspace_premium-fill.svg?raw';
import { drawIcon, type IconProps } from './icon';
import { loginIcons } from './icons_login';

export const screenIcons = {
  ...loginIcons,
  check_circle: checkCircle,
  error,
  info,
  monetization_on: monetizationOn,
  add_circle: addCircle,
  sync,
  refresh,
  menu,
  workspace_premium: workspacePremium,
  chat_bubble: chatBubble,
  receipt_long: receiptLong,
  headset_mic: headsetMic,
  casino,
  redeem,
  apps,
  set_meal: setMeal,
  favorite,
  local_fire_department: localFireDepartment,
  fiber_new: fiberNew,
  live_tv: liveTv,
  style,
  confirmation_num: confirmationNum,
  videogame_asset: videogameAsset,
  add_card: addCard,
  currency_exchange: currencyExchange,
  broken_image: brokenImage,
  arrow_back_ios_new: arrowBackIosNew,
  trending_up: trendingUp,
  sports_esports: sportsEsports,
  gamepad,
  logout,
  campaign,
  open_in_new: openInNew,
  open_in_full: openInFull,
  account_balance_wallet: accountBalanceWallet,
  verified,
  star,
  account_balance: accountBalance,
  content_copy: contentCopy,
  delete: deleteIcon,
  exit_to_app: exitToApp,
  history,
  stars,
  swap_horiz: swapHoriz,
  send,
  support_agent: supportAgent,
} as const;

export type IconName = keyof typeof screenIcons;
export const Icon = (props: IconProps<IconName>) => drawIcon(screenIcons, props);
