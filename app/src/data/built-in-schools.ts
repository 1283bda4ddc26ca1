import { record, type School } from './models';

/** The county's schools, known before the server answers; the sample content refers to their ids. */
export const kSchools: readonly School[] = [
  record<School>({
    id: 'school-青岚一中',
    name: '青岚县第一中学',
    shortName: '青岚一中',
    region: '城关镇',
    studentCount: 3200,
  }),
  record<School>({
    id: 'school-青岚二中',
    name: '青岚县第二中学',
    shortName: '青岚二中',
    region: '城关镇',
    studentCount: 2400,
  }),
  record<School>({
    id: 'school-明远高中',
    name: '青岚明远高级中学',
    shortName: '明远高中',
    region: '城关镇',
    studentCount: 1800,
  }),
  record<School>({
    id: 'school-青岚职教',
    name: '青岚县中等职业技术学校',
    shortName: '青岚职教',
    region: '高铁新区',
    studentCount: 2100,
  }),
  record<School>({
    id: 'school-实验中学',
    name: '青岚县实验中学',
    shortName: '实验中学',
    region: '城关镇',
    studentCount: 1500,
  }),
  record<School>({
    id: 'school-青岚三中',
    name: '青岚县第三中学',
    shortName: '青岚三中',
    region: '北坪镇',
    studentCount: 900,
  }),
];
