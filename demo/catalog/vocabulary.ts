/*
 * Supplies the words and name patterns from which the catalog's categories, channels, titles,
 * replays and guide programmes are put together. The functions keep no state: they draw from the
 * caller's random stream and leave it advanced. Patterns are stored as functions so that only the
 * chosen one draws its words. Since a pick scales one draw by the list's length, adding, removing
 * or reordering entries renames items even though the seed is unchanged.
 */
import type { SeededRandom } from "./seeded_random";

/** Word lists and name templates of the generated catalog. */

export const regions = ["UK", "US", "FR", "DE", "ES", "IT", "NL", "PT", "PL", "TR", "AR", "IN", "CA", "BR", "SE"] as const;

/**
 * liveChannelFacts picks from this list only outside the sports theme, where "Sports" can still
 * come up.
 */
export const liveGenres = ["Sports", "News", "Entertainment", "Kids", "Documentaries", "Music", "Movies", "Lifestyle", "Regional", "Religious", "Business", "Cooking"];
export const movieGenres = ["Action", "Comedy", "Drama", "Thriller", "Horror", "Romance", "Sci-Fi", "Animation", "Family", "Documentary", "Crime", "Western", "Fantasy", "Classics", "Cinéma d'auteur", "4K UHD"];
/**
 * When one of these is a category's genre, seriesFacts cuts " Series" with its leading space:
 * "Crime Series" becomes "Crime", while "Mini-Series" stays whole.
 */
export const seriesGenres = ["Drama Series", "Comedy Series", "Crime Series", "Reality", "Anime", "Kids Series", "Documentary Series", "Soaps", "Telenovelas", "Mini-Series"];

/** Frames real panels put around category names. */
const categoryFrames: ((region: string, genre: string) => string)[] = [
  (region, genre) => `${region} | ${genre}`,
  (region, genre) => `┃${region}┃ ${genre.toUpperCase()}`,
  (region, genre) => `★ ${region} ${genre} ★`,
  (region, genre) => `${region}: ${genre} ᴴᴰ`,
  (region, genre) => `${regionFlag(region)} ${genre}`,
  (region, genre) => `${region} - ${genre}`,
];

/** The regional-indicator flag of a two-letter code (ISO-like; "UK" is written as GB). */
function regionFlag(region: string): string {
  const code = region === "UK" ? "GB" : region;
  // Shifts each capital from "A" (65) to the regional indicators, which start at U+1F1E6: "FR"
  // becomes U+1F1EB and U+1F1F7, shown together as a flag. Only the letters A to Z land in that
  // range.
  return [...code].map((letter) => String.fromCodePoint(0x1f1e6 + letter.charCodeAt(0) - 65)).join("");
}

/**
 * Takes one draw from the stream, for the frame; region and genre are settled by the caller.
 */
export function categoryName(random: SeededRandom, region: string, genre: string): string {
  return random.pick(categoryFrames)(region, genre);
}

const channelBrands = ["Zivo", "Arcadia", "Nordlicht", "Solaris", "Kestrel", "Meridian", "Tropic", "Vega", "Orbit", "Canal Étoile", "Blue Harbor", "Atlas"];
/**
 * Tags bring their own leading space and the prefixes below their own trailing one, so channelName
 * joins them without separators.
 */
const qualityTags = ["", "", " HD", " FHD", " ᴴᴰ", " ᶠᴴᴰ", " 4K", " ⁴ᴷ", " (backup)", " SD"];
const channelPrefixes = ["", "", "▶ ", "⚽ ", "• "];

/**
 * Yields names such as "UK: Vega News 3 HD". The prefix is drawn last although it stands first,
 * and a channel without a number takes one draw fewer, which moves the draws liveChannelFacts
 * makes afterwards.
 */
export function channelName(random: SeededRandom, region: string, genre: string): string {
  const number = random.chance(0.6) ? ` ${random.int(1, 9)}` : "";
  const body = `${random.pick(channelBrands)} ${genre}${number}${random.pick(qualityTags)}`;
  return `${random.pick(channelPrefixes)}${region}: ${body}`;
}

const adjectives = ["Silent", "Crimson", "Last", "Hidden", "Broken", "Golden", "Frozen", "Wild", "Midnight", "Electric", "Forgotten", "Burning", "Velvet", "Iron", "Distant", "Sacred"];
const nouns = ["Harbor", "Empire", "Garden", "Signal", "Horizon", "Kingdom", "Mirror", "River", "Station", "Orchard", "Frontier", "Lantern", "Citadel", "Voyage", "Archive", "Summit"];
const places = ["Lisbon", "Kyoto", "Montréal", "Zürich", "São Paulo", "Kraków", "Marrakesh", "Reykjavík", "Oslo", "Dublin", "Seville", "Tallinn"];
const people = ["Amélie", "Jonas", "Priya", "Mateo", "Ingrid", "Kofi", "Yuki", "Zoë", "Björn", "Leïla"];

/**
 * Templates are equally likely but differ in variety: "Return to" has only twelve outcomes, one
 * for each place. Titles can therefore repeat within a catalog, and items have to be told apart by
 * id.
 */
const titleTemplates: ((random: SeededRandom) => string)[] = [
  (random) => `${random.pick(adjectives)} ${random.pick(nouns)}`,
  (random) => `The ${random.pick(nouns)} of ${random.pick(places)}`,
  (random) => `${random.pick(people)}'s ${random.pick(nouns)}`,
  (random) => `${random.pick(adjectives)} ${random.pick(nouns)} ${random.int(2, 4)}`,
  (random) => `Return to ${random.pick(places)}`,
  (random) => `${random.pick(nouns)}: ${random.pick(adjectives)} ${random.pick(nouns)}`,
];

/**
 * The three plain entries are there for weight: three titles in eight stay undecorated. Only two
 * of the decorations use the region.
 */
const titleDecorations: ((title: string, region: string) => string)[] = [
  (title) => title,
  (title) => title,
  (title) => title,
  (title, region) => `${region} - ${title}`,
  (title, region) => `|${region}| ${title}`,
  (title) => `${title} ᴴᴰ`,
  (title) => `★ ${title}`,
  (title) => `${title} [4K]`,
];

/** A film or series title: the bare title, the shown name with decorations and year, and the year. */
export interface Title {
  title: string;
  /**
   * May hold the region, a quality mark and the year around the title; code that needs the bare
   * words should read title instead.
   */
  name: string;
  year: number;
}

/**
 * With "Silent Harbor", region FR and 1999 the name can come out as "FR - Silent Harbor (1999)".
 * About three names in ten omit the year, but it is still returned in its own field.
 */
export function storyTitle(random: SeededRandom, region: string): Title {
  const title = random.pick(titleTemplates)(random);
  const year = random.int(1968, 2025);
  const decorated = random.pick(titleDecorations)(title, region);
  return { title, year, name: random.chance(0.7) ? `${decorated} (${year})` : decorated };
}

/**
 * Shared by the NBA, NFL and Super Bowl templates, so an edit here changes the names of all three.
 */
const teams = ["Lakers", "Celtics", "Warriors", "Bulls", "Yankees", "Dodgers", "Chiefs", "Eagles", "49ers", "Packers"];
const nations = ["England", "France", "Ireland", "Wales", "Scotland", "Italy"];
const fighters = ["Pereira", "Hill", "Adesanya", "Volkanovski", "Makhachev", "Holloway", "Fury", "Usyk"];
/**
 * Used by both Formula 1 spellings and by MotoGP.
 */
const circuits = ["Monaco", "Silverstone", "Monza", "Spa", "Suzuka", "Interlagos", "Mugello", "Daytona"];
const romanNumerals = ["LV", "LVI", "LVII", "LVIII", "LIX"];

/**
 * Replay names carrying the keywords of every league of the replays page, and near misses
 * that must not match them as whole words ("F12", "NBAX", "Superbowl").
 */
const replayTemplates: ((random: SeededRandom, year: number) => string)[] = [
  (random, year) => `NBA ${year} Finals Game ${random.int(1, 7)}: ${random.pick(teams)} vs ${random.pick(teams)}`,
  (_random, year) => `NBA All-Star Game ${year}`,
  (random, year) => `MLB World Series ${year} Game ${random.int(1, 7)}`,
  (random, year) => `NFL ${year} Week ${random.int(1, 18)}: ${random.pick(teams)} @ ${random.pick(teams)}`,
  (random) => `Super Bowl ${random.pick(romanNumerals)}: ${random.pick(teams)} vs ${random.pick(teams)}`,
  (_random, year) => `Wimbledon ${year} Men's Final`,
  (_random, year) => `US Open ${year} Women's Semi-Final`,
  (_random, year) => `Australian Open ${year} Quarter-Final`,
  (_random, year) => `French Open ${year}: Roland Garros Final`,
  (random, year) => `Six Nations ${year}: ${random.pick(nations)} v ${random.pick(nations)}`,
  (_random, year) => `Rugby World Cup ${year} Semi-Final`,
  (random, year) => `Formula 1 ${year} ${random.pick(circuits)} Grand Prix`,
  (random, year) => `F1 ${year} Sprint Race - ${random.pick(circuits)}`,
  (random, year) => `MotoGP ${year} ${random.pick(circuits)}`,
  (_random, year) => `NASCAR Cup Series ${year} Daytona 500`,
  (random) => `UFC ${random.int(280, 310)}: ${random.pick(fighters)} vs ${random.pick(fighters)}`,
  (random) => `WWE Raw Episode ${random.int(1500, 1650)}`,
  (random) => `Boxing: ${random.pick(fighters)} vs ${random.pick(fighters)}`,
  (random) => `MMA Fight Night ${random.int(1, 40)}`,
  (_random, year) => `Pro Wrestling Slam ${year}`,
  (_random, year) => `Premier League ${year} Matchday Highlights`,
];

/**
 * Each pattern runs a league keyword into further characters or closes up its words, so a
 * whole-word search for "F1", "NBA" or "UFC" finds nothing. New entries need the same property,
 * because replayName and nearMissName both draw from here.
 */
const nearMissTemplates: ((random: SeededRandom, year: number) => string)[] = [
  (_random, year) => `F12 Berlinetta Road Test (${year})`,
  (random) => `NBAX Streetball Legends ${random.int(1, 5)}`,
  (_random, year) => `Superbowl Sunday Kitchen ${year}`,
  (random) => `UFCX Fitness Challenge ${random.int(1, 9)}`,
  (_random, year) => `Sixnations Tavern Quiz ${year}`,
];

/**
 * Gives movies of the replays theme their names, one in ten of them a near miss. The year is drawn
 * before the template and is spent even when the template ignores it, as the boxing one does.
 */
export function replayName(random: SeededRandom): string {
  const year = random.int(2015, 2025);
  return random.chance(0.1) ? random.pick(nearMissTemplates)(random, year) : random.pick(replayTemplates)(random, year);
}

export function nearMissName(random: SeededRandom): string {
  // The template is picked before the year, the reverse of replayName, because JavaScript
  // evaluates the called expression before its arguments.
  return random.pick(nearMissTemplates)(random, random.int(2015, 2025));
}

const castNames = ["Elizabeth Parker", "Michael Reynolds", "Susan Thompson", "Ana Beltrán", "Kenji Watanabe", "Chloé Martin", "Sven Lindqvist", "Olu Adeyemi", "Marta Nowak", "Rahul Mehta"];
/** `count` different cast members, joined as panels list them. */
export function castList(random: SeededRandom, count: number): string {
  // One draw fixes the whole cast: neighbours in the list follow from the start and wrap at the
  // end, so start 9 with three members gives the tenth, first and second names. Names would repeat
  // if count exceeded the ten available.
  const start = random.int(0, castNames.length - 1);
  return Array.from({ length: count }, (_, i) => castNames[(start + i) % castNames.length]).join(", ");
}

export const directors = ["Robert Wilson", "Agnès Laurent", "Hiro Tanaka", "Dagny Holm", "Luis Ortega"];
/**
 * Picked for movies, for series and again for each episode with details, so an episode's plot need
 * not match that of its series. Some texts hold accents and dashes, so clients receive non-ASCII
 * here too.
 */
export const plots = [
  "A retired engineer returns to the coast to solve a mystery that has haunted the town for decades.",
  "Four friends embark on an unforgettable journey during their last summer together.",
  "An ambitious reporter uncovers a conspiracy that reaches the highest offices of the city.",
  "Two rival chefs are forced to run a failing restaurant together — with delicious consequences.",
  "Après la guerre, une famille reconstruit sa vie dans un petit village de montagne.",
  "Eine junge Ärztin kämpft in einer Großstadtklinik um jeden Patienten.",
];

/** Programme titles of the guide: non-ASCII on purpose, since they travel as Base64 of UTF-8. */
export const programmeTitles = ["Morning News", "Tagesschau — Nachrichten", "Les Misérables à Paris", "Fußball: Bundesliga Highlights", "Noticias de la mañana", "Cooking with Zoë", "Nature's Wonders", "Live: Championship Final", "Late Night Talk", "Documentary: Ocean Deep", "Kids Club 🎈", "Weather & Traffic"];
