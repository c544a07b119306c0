/*
 * Runs the decoders of the public content records on literal JSON objects and compares what comes
 * out, with no server or mock involved. The tables feed their rows to one shared test body, and
 * the tables that span several record types also carry the decoder in the row, so a new type is
 * covered by adding rows. Four rules are held: a record has its own keys only, absent and null
 * values stay undefined, a value of the wrong kind fails the whole record, and a news item's
 * pictures keep a fixed order. No state is shared between rows.
 */
import type { JsonObject } from '../decode';
import { RequestError } from '../requestError';
import { AboutSchool } from './AboutSchool';
import { News } from './News';
import { NewsDetails } from './NewsDetails';
import { Photo } from './Photo';
import { PhotoAlbum } from './PhotoAlbum';
import { SliderData } from './SliderData';
import { SubjectDetails } from './SubjectDetails';
import { Subjects } from './Subjects';
import { Videos } from './Videos';

/**
 * The return type is as wide as object because the decoders build different classes. They are
 * passed around detached from their class, which works because each fromJson names its class in
 * the new expression and does not use this.
 */
type Decoder = (o: JsonObject) => object;

/**
 * Spreading copies the constructor-assigned fields into a plain object, including those that hold
 * undefined, so a test can compare or loop over all of them.
 */
const fieldsOf = (record: object) => ({ ...record });

describe('public content records keep exactly their keys', () => {
  it.each<[string, Decoder, JsonObject, Record<string, unknown>]>([
    [
      'SliderData',
      SliderData.fromJson,
      { id: '1', title: 'Open day', img: 'https://school.example/s1.jpg' },
      { img: 'https://school.example/s1.jpg' },
    ],
    [
      'News',
      News.fromJson,
      {
        id: '12',
        title: 'Sports day',
        brief: 'On Thursday',
        date: '2024-02-01T08:00:00.000Z',
        image: 'https://school.example/n.jpg',
        description: 'ignored',
      },
      {
        id: '12',
        title: 'Sports day',
        brief: 'On Thursday',
        date: '2024-02-01T08:00:00.000Z',
        image: 'https://school.example/n.jpg',
      },
    ],
    ['Subjects', Subjects.fromJson, { id: '3', mi_name: 'Science', name: 'x' }, { id: '3', miName: 'Science' }],
    [
      'SubjectDetails',
      SubjectDetails.fromJson,
      { title: 'Cells', description: '<p>Life</p>', image: 'https://school.example/c.png' },
      { title: 'Cells', description: '<p>Life</p>', image: 'https://school.example/c.png' },
    ],
    [
      'AboutSchool',
      AboutSchool.fromJson,
      { title: 'Vision', description: '<b>Ahead</b>', image: 'https://school.example/v.png' },
      { description: '<b>Ahead</b>', image: 'https://school.example/v.png' },
    ],
    [
      'PhotoAlbum',
      PhotoAlbum.fromJson,
      { id: '5', title: 'Trip', img: 'https://school.example/t.jpg' },
      { id: '5', title: 'Trip', img: 'https://school.example/t.jpg' },
    ],
    [
      'Photo',
      Photo.fromJson,
      { id: '9', title: 'Bus', img: 'https://school.example/b.jpg' },
      { img: 'https://school.example/b.jpg' },
    ],
    [
      'Videos',
      Videos.fromJson,
      {
        id: '2',
        title: 'Play',
        img: 'https://school.example/p.jpg',
        link: 'https://video.example/w',
        file: 'https://school.example/p.mp4',
      },
      {
        title: 'Play',
        img: 'https://school.example/p.jpg',
        link: 'https://video.example/w',
        file: 'https://school.example/p.mp4',
      },
    ],
  ])('%s', (_name, fromJson, json, fields) => {
    // The expected object leaves out what a decoder drops, such as the description in the News row
    // or the id of a Photo. toEqual fails on an extra key that has a value, but it treats a key
    // holding undefined like a missing one.
    expect(fieldsOf(fromJson(json))).toEqual(fields);
  });

  it.each<[string, Decoder]>([
    ['News', News.fromJson],
    ['Subjects', Subjects.fromJson],
    ['PhotoAlbum', PhotoAlbum.fromJson],
    ['Videos', Videos.fromJson],
    ['AboutSchool', AboutSchool.fromJson],
  ])('%s: missing keys and nulls stay absent rather than becoming texts', (_name, fromJson) => {
    // One input covers both forms of absence: id, title and img are null, while keys such as brief
    // or link are missing. For AboutSchool the null title is only checked, and that check must let
    // it pass.
    const record = fieldsOf(fromJson({ id: null, title: null, img: null }));
    for (const value of Object.values(record)) expect(value).toBeUndefined();
  });
});

describe('a value of the wrong kind fails the record, kept or not', () => {
  it.each<[string, Decoder, JsonObject]>([
    ['SliderData with a numeric id', SliderData.fromJson, { id: 1, img: 'a.jpg' }],
    ['SliderData with a boolean title', SliderData.fromJson, { id: '1', title: true, img: 'a.jpg' }],
    ['News with a numeric id', News.fromJson, { id: 12, title: 'x' }],
    ['News with a numeric date', News.fromJson, { id: '1', date: 20240201 }],
    ['Subjects with an object name', Subjects.fromJson, { id: '1', mi_name: { ar: 'x' } }],
    ['SubjectDetails with an array image', SubjectDetails.fromJson, { image: ['a.jpg'] }],
    ['AboutSchool with a numeric title', AboutSchool.fromJson, { title: 7, description: 'x' }],
    ['PhotoAlbum with a numeric id', PhotoAlbum.fromJson, { id: 5 }],
    ['Photo with a numeric title', Photo.fromJson, { title: 3, img: 'a.jpg' }],
    ['Photo with a numeric id', Photo.fromJson, { id: 3, img: 'a.jpg' }],
    ['Videos with a numeric link', Videos.fromJson, { link: 1 }],
    ['NewsDetails with a numeric video', NewsDetails.fromJson, { video: 0 }],
    ['NewsDetails with a numeric image5', NewsDetails.fromJson, { image5: 5 }],
  ])('%s', (_name, fromJson, json) => {
    // The call sits in a function so that toThrow can catch the error. The rows with a bad id or
    // title for SliderData and Photo guard the checkText calls, since those values are never
    // stored and nothing else would notice them. The video of 0 is falsy on purpose: a test for
    // truthiness instead of kind would let it through.
    expect(() => fromJson(json)).toThrow(RequestError);
  });
});

describe('Videos', () => {
  it.each<[string, JsonObject]>([
    ['a number', { id: 4 }],
    ['a text', { id: '4' }],
    ['a boolean', { id: false }],
    ['an object', { id: { n: 4 } }],
    ['null', { id: null }],
  ])('accepts an id of any kind: %s', (_name, json) => {
    // The exemption covers the id alone; a numeric link still fails in the table above.
    expect(fieldsOf(Videos.fromJson({ ...json, title: 'Play' }))).toEqual({
      title: 'Play',
      img: undefined,
      link: undefined,
      file: undefined,
    });
  });
});

describe('NewsDetails collects its pictures from image, image2 … image8', () => {
  it.each<[string, JsonObject, string[]]>([
    ['no picture keys', {}, []],
    ['image only', { image: 'a' }, ['a']],
    ['image absent, image2 null, image3 and image8 present', { image2: null, image3: 'c', image8: 'h' }, ['c', 'h']],
    ['image1 and image9 are never read', { image1: 'one', image9: 'nine', image10: 'ten' }, []],
    [
      'all eight in key order, whatever the object order',
      { image8: 'h', image7: 'g', image6: 'f', image5: 'e', image4: 'd', image3: 'c', image2: 'b', image: 'a' },
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
    ],
    ['an empty address is still an address', { image: '', image2: 'b' }, ['', 'b']],
  ])('%s', (_name, json, images) => {
    // With image absent, image2 null, image3 'c' and image8 'h', six of the eight lookups give
    // undefined and are filtered out, leaving ['c', 'h']. An empty string stays because only
    // undefined is removed. The row with reversed keys shows that the order comes from the
    // decoder's key list, not from the JSON.
    expect(NewsDetails.fromJson(json).images).toEqual(images);
  });

  it.each<[string, JsonObject, string | undefined]>([
    ['a video', { video: 'https://video.example/v' }, 'https://video.example/v'],
    ['no video key', {}, undefined],
    ['a null video', { video: null }, undefined],
  ])('keeps %s', (_name, json, video) => {
    // toMatchObject compares just the named keys, so the date and the pictures need no mention
    // here.
    expect(NewsDetails.fromJson({ ...json, title: 't', description: '<p>d</p>' })).toMatchObject({
      title: 't',
      description: '<p>d</p>',
      video,
    });
  });

  it('ignores image1 and image9 even when they are of the wrong kind', () => {
    // A number under a key that is read would throw, as image5 does above, so a normal result
    // shows that these two keys are not even checked.
    expect(NewsDetails.fromJson({ image1: 1, image9: 9, image: 'a' }).images).toEqual(['a']);
  });
});
