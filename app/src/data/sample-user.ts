import { record, type AppUser } from './models';

// Apart from the rest of the sample world, which is large: start-up needs only this user.

/** The signed-in sample user "u0". */
export const kSignedInUser = record<AppUser>({
  id: 'u0',
  nickname: '岚山小陈',
  gender: 'male',
  bio: '一中高二在读。喜欢拍照、打乒乓，二手市场常驻卖家。',
  schoolId: 'school-青岚一中',
  schoolName: '青岚一中',
  level: 12,
  levelName: '校园老炮',
  exp: 2680,
  nextExp: 3200,
  postCnt: 37,
  followerCnt: 214,
  followingCnt: 96,
  isCurrentUser: true,
});
