/** The emoji keyboard's categories: a bar icon, a name (for accessibility) and the emoji in order. */
export interface EmojiCategory {
  icon: string;
  name: string;
  nameZh: string;
  nameZhHant: string;
  emoji: readonly string[];
}

/** Emoji written space-separated, for legibility. */
function split(text: string): readonly string[] {
  return Object.freeze(text.split(' '));
}

// Where a character shows as an emoji only with U+FE0F after it, the selector belongs to the emoji.
export const EMOJI_CATEGORIES: readonly EmojiCategory[] = [
  {
    icon: '😀',
    name: 'Smileys',
    nameZh: '笑脸',
    nameZhHant: '笑臉',
    emoji: split(
      '😀 😃 😄 😁 😆 😅 🤣 😂 🙂 😉 😊 😇 🥰 😍 🤩 😘 😗 😚 😙 🥲 😋 😛 😜 🤪 😝 🤑 🤗 🤭 🤫 🤔 🫡 🤐 🤨 😐 😑 😶 🫥 😏 😒 🙄 😬 🤥 😌 😔 😪 🤤 😴 😷 🤒 🤕 🤢 🤮 🥵 🥶 🥴 😵 🤯 🤠 🥳 🥸 😎 🤓 🧐 😱 😨 😰 😥 😢 😭 😤 😡 🥺 😈 👿 💀 ☠️ 💩 🤡 👻 👽',
    ),
  },
  {
    icon: '👋',
    name: 'People',
    nameZh: '人物',
    nameZhHant: '人物',
    emoji: split(
      '👋 🤚 🖐️ ✋ 🖖 🫱 🫲 🫳 🫴 👌 🤌 🤏 ✌️ 🤞 🫰 🤟 🤘 🤙 👈 👉 👆 🖕 👇 ☝️ 🫵 👍 👎 ✊ 👊 🤛 🤜 👏 🙌 🫶 👐 🤲 🤝 🙏 ✍️ 💅 🤳 💪 🦾 🦵 🦿 🦶 👂 🦻 👃 🧠 🫀 🫁 🦷 🦴 👀 👁️ 👅 👄 🫦 👶 🧒 👦 👧 🧑',
    ),
  },
  {
    icon: '🐶',
    name: 'Nature',
    nameZh: '自然',
    nameZhHant: '自然',
    emoji: split(
      '🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐻‍❄️ 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🙈 🙉 🙊 🐒 🐔 🐧 🐦 🐤 🦆 🦅 🦉 🦇 🐺 🐗 🐴 🦄 🐝 🐛 🦋 🐌 🐞 🐜 🦗 🕷️ 🌸 💮 🏵️ 🌹 🥀 🌺 🌻 🌼 🌷 🌱 🪴 🌲 🌳 🌴 🌵 🍀 🍁 🍂 🍃 🍄 🌾 🌿 ☘️ 🪹',
    ),
  },
  {
    icon: '🍔',
    name: 'Food',
    nameZh: '食物',
    nameZhHant: '食物',
    emoji: split(
      '🍎 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🫐 🍈 🍒 🍑 🥭 🍍 🥥 🥝 🍅 🍆 🥑 🥦 🥬 🌽 🌶️ 🫑 🍔 🍟 🍕 🌭 🥪 🌮 🌯 🧆 🥚 🍳 🥘 🍲 🫕 🥣 🥗 🍿 🧈 🧂 🥫 🍱 🍘 🍙 🍚 🍛 🍜 🍝 🍠 🍢 🍣 🍤 🍥 🥮 🍡 🥟 🥠 🥡 🍦 🍧 🍨 🍩 🍪 🎂 🍰 🧁 🥧 🍫 🍬 🍭 ☕ 🍵 🧃 🥤 🧋 🍶 🍺 🥂',
    ),
  },
  {
    icon: '⚽',
    name: 'Activity',
    nameZh: '活动',
    nameZhHant: '活動',
    emoji: split(
      '⚽ 🏀 🏈 ⚾ 🥎 🎾 🏐 🏉 🥏 🎱 🪀 🏓 🏸 🏒 🏑 🥍 🏏 🪃 🥅 ⛳ 🪁 🏹 🎣 🤿 🥊 🥋 🎽 🛹 🛼 🛷 ⛸️ 🥌 🎿 ⛷️ 🏂 🪂 🏆 🥇 🥈 🥉 🏅 🎖️ 🏵️ 🎗️ 🎪 🎭 🩰 🎨 🎬 🎤 🎧 🎼 🎹 🥁 🪘 🎷 🎺 🪗 🎸 🎻 🎲 🎯 🎳 🎮',
    ),
  },
  {
    icon: '❤️',
    name: 'Symbols',
    nameZh: '符号',
    nameZhHant: '符號',
    emoji: split(
      '❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 💟 ☮️ ✝️ ☪️ 🕉️ ☸️ ✡️ 🔯 🕎 ☯️ ☦️ 🛐 ⛎ ♈ 💯 🔥 ✨ 🌟 💫 ⭐ 🌈 ☀️ 🌤️ ⛅ 🌥️ ☁️ 🌦️ 🌧️ ⛈️ 🌩️ ❄️ ☃️ ⛄ 🌬️ 💨 🌊 💧 💦 🎉 🎊 🎈 🎁 🎀 🎆 🎇 🧨',
    ),
  },
];
