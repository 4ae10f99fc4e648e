/*
 * Builds three fixed lists, feelings, activities and highlights, once when the module loads. Each
 * entry goes through a small builder that derives its id, and for feelings and activities its icon
 * address, from one short key, so the two cannot drift apart. Labels are given separately from the
 * key, in English and Vietnamese. The lists are plain shared data: `readonly` is checked by the
 * compiler only and does not freeze the entries, so code that needs changed values has to copy
 * them.
 */
import { iconUrlPath } from './iconFiles';

/**
 * The pre-defined feelings, activities and highlights that the app offers when a place is described.
 * Ids are stable slugs: places keep the whole record, so an id must never be reused for another
 * meaning. `icon` is an address path on this service (see `withIconBase` for absolute addresses).
 */
export interface Feeling {
  /**
   * Carries the prefix "feeling-", as in "feeling-happy".
   */
  feelingId: string;
  label_en: string;
  label_vi: string;
  /**
   * Optional in the type, though `feeling` fills it for every entry in this list. Readers of the
   * type still have to handle its absence.
   */
  icon?: string;
}

/**
 * Has the same shape as `Feeling` but its own id field, so the compiler keeps the two from being
 * mixed up.
 */
export interface Activity {
  activityId: string;
  label_en: string;
  label_vi: string;
  icon?: string;
}

/**
 * Besides marking the kind, the value decides the id prefix in `highlight`, so changing an entry's
 * type changes its id as well.
 */
export type HighlightType = 'Like' | 'Dislike';

/**
 * Unlike the other two kinds, a highlight has no icon, so a new one needs no image file.
 */
export interface Highlight {
  highlightId: string;
  label_en: string;
  label_vi: string;
  highlightType: HighlightType;
}

/**
 * The key serves twice: "happy" gives the id "feeling-happy" and the icon name "feeling-happy".
 * Renaming a key therefore changes the id that places have saved and also calls for a renamed icon
 * file.
 */
function feeling(key: string, label_en: string, label_vi: string): Feeling {
  return { feelingId: `feeling-${key}`, label_en, label_vi, icon: iconUrlPath(`feeling-${key}`) };
}

/**
 * Works as `feeling` does, with the prefix "activity-". The prefix keeps ids and icon names of the
 * two kinds apart even if they share a key.
 */
function activity(key: string, label_en: string, label_vi: string): Activity {
  return { activityId: `activity-${key}`, label_en, label_vi, icon: iconUrlPath(`activity-${key}`) };
}

/**
 * The prefix is the type in lower case: 'Like' with "clean" gives "like-clean", 'Dislike' with
 * "crowded" gives "dislike-crowded". The same key could thus stand once under each type without a
 * clash.
 */
function highlight(highlightType: HighlightType, key: string, label_en: string, label_vi: string): Highlight {
  return { highlightId: `${highlightType === 'Like' ? 'like' : 'dislike'}-${key}`, label_en, label_vi, highlightType };
}

/**
 * A new entry needs an unused key, labels that repeat no other label of that language even in
 * different case, and a 96x96 PNG icon of its own. The tests allow 15 to 30 entries; there are 25
 * here.
 */
export const feelings: readonly Feeling[] = [
  feeling('happy', 'Happy', 'Vui vẻ'),
  feeling('excited', 'Excited', 'Hào hứng'),
  feeling('relaxed', 'Relaxed', 'Thư giãn'),
  feeling('peaceful', 'Peaceful', 'Bình yên'),
  feeling('grateful', 'Grateful', 'Biết ơn'),
  feeling('romantic', 'Romantic', 'Lãng mạn'),
  feeling('amazed', 'Amazed', 'Kinh ngạc'),
  feeling('surprised', 'Surprised', 'Bất ngờ'),
  feeling('proud', 'Proud', 'Tự hào'),
  feeling('energetic', 'Energetic', 'Tràn đầy năng lượng'),
  feeling('curious', 'Curious', 'Tò mò'),
  feeling('satisfied', 'Satisfied', 'Hài lòng'),
  feeling('nostalgic', 'Nostalgic', 'Hoài niệm'),
  feeling('hungry', 'Hungry', 'Đói bụng'),
  feeling('tired', 'Tired', 'Mệt mỏi'),
  feeling('sleepy', 'Sleepy', 'Buồn ngủ'),
  feeling('bored', 'Bored', 'Buồn chán'),
  feeling('confused', 'Confused', 'Bối rối'),
  feeling('homesick', 'Homesick', 'Nhớ nhà'),
  feeling('lonely', 'Lonely', 'Cô đơn'),
  feeling('sad', 'Sad', 'Buồn'),
  feeling('anxious', 'Anxious', 'Lo lắng'),
  feeling('scared', 'Scared', 'Sợ hãi'),
  feeling('disappointed', 'Disappointed', 'Thất vọng'),
  feeling('angry', 'Angry', 'Tức giận'),
];

/**
 * Key and label may differ, as with "coffee" and "Having coffee", so a label can be reworded while
 * the id stays. The same rules for size, labels and icons apply as for the feelings; with 26
 * entries, four more fit.
 */
export const activities: readonly Activity[] = [
  activity('sightseeing', 'Sightseeing', 'Tham quan'),
  activity('eating-out', 'Eating out', 'Đi ăn nhà hàng'),
  activity('street-food', 'Street food', 'Ẩm thực đường phố'),
  activity('coffee', 'Having coffee', 'Uống cà phê'),
  activity('shopping', 'Shopping', 'Mua sắm'),
  activity('market', 'Visiting a market', 'Đi chợ'),
  activity('swimming', 'Swimming', 'Bơi lội'),
  activity('beach', 'At the beach', 'Tắm biển'),
  activity('hiking', 'Hiking', 'Leo núi'),
  activity('camping', 'Camping', 'Cắm trại'),
  activity('boat-trip', 'Boat trip', 'Đi thuyền'),
  activity('cycling', 'Cycling', 'Đạp xe'),
  activity('road-trip', 'Road trip', 'Đi phượt'),
  activity('flight', 'Flying', 'Đi máy bay'),
  activity('walking', 'Walking around', 'Đi dạo'),
  activity('museum', 'Visiting a museum', 'Thăm bảo tàng'),
  activity('temples', 'Visiting temples', 'Thăm đền chùa'),
  activity('festival', 'Festival', 'Dự lễ hội'),
  activity('photography', 'Taking photos', 'Chụp ảnh'),
  activity('nightlife', 'Nightlife', 'Vui chơi về đêm'),
  activity('live-music', 'Live music', 'Nghe nhạc sống'),
  activity('spa', 'Spa and massage', 'Spa và mát-xa'),
  activity('reading', 'Reading', 'Đọc sách'),
  activity('meeting-friends', 'Meeting friends', 'Gặp gỡ bạn bè'),
  activity('cooking-class', 'Cooking class', 'Học nấu ăn'),
  activity('sports', 'Playing sports', 'Chơi thể thao'),
];

/** Both kinds in one list, as the app loads them; the highlights editor splits them by type. */
export const highlights: readonly Highlight[] = [
  highlight('Like', 'friendly-locals', 'Friendly locals', 'Người dân thân thiện'),
  highlight('Like', 'delicious-food', 'Delicious food', 'Đồ ăn ngon'),
  highlight('Like', 'beautiful-scenery', 'Beautiful scenery', 'Phong cảnh đẹp'),
  highlight('Like', 'clean', 'Clean and tidy', 'Sạch sẽ, gọn gàng'),
  highlight('Like', 'good-value', 'Good value for money', 'Giá cả hợp lý'),
  highlight('Like', 'easy-to-get-around', 'Easy to get around', 'Đi lại thuận tiện'),
  highlight('Like', 'rich-history', 'Rich in history', 'Giàu giá trị lịch sử'),
  highlight('Like', 'lively', 'Lively atmosphere', 'Không khí sôi động'),
  highlight('Like', 'quiet', 'Quiet and peaceful', 'Yên tĩnh, thanh bình'),
  highlight('Like', 'great-weather', 'Great weather', 'Thời tiết đẹp'),
  highlight('Like', 'good-service', 'Good service', 'Phục vụ chu đáo'),
  highlight('Like', 'photo-spots', 'Great photo spots', 'Nhiều góc chụp ảnh đẹp'),
  highlight('Like', 'fresh-air', 'Fresh air', 'Không khí trong lành'),
  highlight('Dislike', 'crowded', 'Crowded', 'Đông đúc'),
  highlight('Dislike', 'expensive', 'Expensive', 'Đắt đỏ'),
  highlight('Dislike', 'dirty', 'Dirty', 'Thiếu vệ sinh'),
  highlight('Dislike', 'noisy', 'Noisy', 'Ồn ào'),
  highlight('Dislike', 'bad-weather', 'Bad weather', 'Thời tiết xấu'),
  highlight('Dislike', 'long-queues', 'Long queues', 'Phải xếp hàng lâu'),
  highlight('Dislike', 'overcharging', 'Overcharging tourists', 'Chặt chém du khách'),
  highlight('Dislike', 'hard-to-find', 'Hard to find', 'Khó tìm'),
  highlight('Dislike', 'poor-service', 'Poor service', 'Phục vụ kém'),
  highlight('Dislike', 'traffic-jams', 'Traffic jams', 'Kẹt xe'),
  highlight('Dislike', 'pushy-sellers', 'Pushy sellers', 'Người bán hàng chèo kéo'),
  highlight('Dislike', 'too-hot', 'Too hot', 'Quá nóng'),
];
