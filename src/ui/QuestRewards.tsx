import { Coins, type LucideIcon } from 'lucide-react';
import { formatReward, type QuestReward, type RewardWords } from '../model/quests';

/**
 * A quest's rewards as chips under their heading; no rewards draw nothing.
 * Silver carries a coin unless `coins` is off; `words` writes the rewards in
 * the interface language.
 */
export function QuestRewards({
  heading,
  icon: Icon,
  rewards,
  coins = true,
  words,
}: {
  heading: string;
  icon: LucideIcon;
  rewards: readonly QuestReward[];
  coins?: boolean;
  words: RewardWords;
}) {
  if (rewards.length === 0) return null;
  return (
    <div className="rounded-lg border border-yellow-200 bg-yellow-50 p-3">
      <h4 className="mb-2 flex items-center gap-2 text-sm font-medium text-yellow-800">
        <Icon aria-hidden className="size-4 text-yellow-600" />
        {heading}
      </h4>
      <ul className="flex flex-wrap gap-2">
        {rewards.map((reward, index) => (
          // Rewards carry no id; the place is the one unique key.
          <li
            key={index}
            className="flex items-center gap-1 rounded-full bg-white px-2 py-1 text-sm text-gray-800 shadow-sm"
          >
            {coins && reward.type === 'silver' ? (
              <Coins aria-hidden className="size-4 text-gray-400" />
            ) : null}
            {formatReward(reward, words)}
          </li>
        ))}
      </ul>
    </div>
  );
}
